/*
 * Checks how a saved item form becomes a request body and how its child rows are filled, using
 * plain functions only. A loaded item passes through productFormValues and loadedChildren into
 * productBody, a new one through blankProduct and newChildRow. In both cases the first amounts
 * travel beside the current ones, so that untouched amounts go out exactly as they came. The child
 * row tests then cover which items a picker offers, what picking one copies and the figures worked
 * out for a line.
 */
import { describe, expect, it } from 'vitest';
import { leadingWhole, lineFigures } from '@/platform/money';
import type { ProductRow } from '@/lists/types';
import {
  blankProduct,
  loadedChildren,
  newChildRow,
  pickable,
  pickedInto,
  productBody,
  productFormValues,
  type ChildRow,
} from './productForm';

const user = { username: 'sam', accessKey: 'k', accountId: '1' };

const loaded = {
  id: 5,
  product: 'Kit',
  type: 'c',
  description: '<p>d</p>',
  companyId: '',
  categoryId: '0',
  qty: '1',
  hours: 'undefined',
  pt: '0',
  cost: '1,250.00',
  charge: '1,500.00',
  complexItems: [
    { product: 'Bolt', description: '', qty: 2, cost: '1,000.00', charge: '1,250.00', category: 'Hardware' },
  ],
};

describe('the saved item body', () => {
  it('sends an untouched loaded item as received, with its rows marked stored and saved', () => {
    const values = productFormValues(loaded);
    // The empty companyId and the categoryId "0" both read as none, the text "undefined" for hours
    // becomes 0, and pt is true only for "1".
    expect(values).toMatchObject({ supplier: undefined, category: undefined, hours: 0, pt: false });
    const children = loadedChildren(loaded.complexItems);
    const body = productBody({
      values,
      first: { cost: values.cost, charge: values.charge },
      kind: 'c',
      adding: false,
      user,
      productId: '5',
      description: '<p>d</p>',
      children,
      // These match the loaded row's amounts, so strict equality finds them untouched and the
      // separators survive.
      firstOf: () => ({ cost: '1,000.00', charge: '1,250.00' }),
    });
    // With adding false and kind "c", the body carries neither type nor pt.
    expect(body).toEqual({
      service: 'Kit',
      qty: '1',
      hours: 0,
      cost: '1,250.00',
      charge: '1,500.00',
      ...user,
      productId: '5',
      description: '<p>d</p>',
      children: [
        {
          product: 'Bolt',
          description: '',
          qty: 2,
          cost: '1,000.00',
          charge: '1,250.00',
          category: 'Hardware',
          type: 'saved',
          exists: true,
        },
      ],
    });
  });

  it('cleans what was typed, even when its field kept the focus, and sends pt, type, supplier and category only when they apply', () => {
    const values = { ...blankProduct(12), type: 'p', service: 'Bolt', category: 3, cost: 'R 1,234.5', pt: true };
    // Only the charge departs from its first value 0, so "2,000" is cleaned to "2000.00" while the
    // cost stays the number 0.
    const row: ChildRow = { ...newChildRow(), charge: '2,000' };
    const body = productBody({
      values,
      first: { cost: 0, charge: 0 },
      kind: 'p',
      adding: true,
      user,
      productId: 'add',
      description: '',
      children: [row],
      firstOf: () => ({ cost: 0, charge: 0 }),
    });
    expect(body).toMatchObject({
      type: 'p',
      supplier: 12,
      category: 3,
      pt: true,
      cost: '1234.50',
      charge: 0,
      productId: 'add',
    });
    expect(body.children).toEqual([
      { type: 'new', exists: false, product: '', description: '', qty: 1, cost: 0, charge: '2000.00' },
    ]);
    // Without a supplier or category productBody leaves the keys out altogether, and kind "s"
    // drops pt although the values hold false.
    const service = productBody({
      values: { ...blankProduct(), service: 'S' },
      first: { cost: 0, charge: 0 },
      kind: 's',
      adding: true,
      user,
      productId: 'add',
      description: '',
      children: [],
      firstOf: () => ({ cost: 0, charge: 0 }),
    });
    expect(Object.keys(service)).not.toContain('pt');
    expect(Object.keys(service)).not.toContain('supplier');
    expect(Object.keys(service)).not.toContain('category');
  });
});

describe('child rows', () => {
  const products = [
    { id: 1, product: 'Nut', type: 'p', qty: 4, cost: '0.10', charge: '0.20', description: '<p>n</p>' },
    { id: 2, product: 'Fit', type: 's', qty: 1, cost: '10.00', charge: '20.00', description: '' },
    { id: 3, product: 'Kit', type: 'c', qty: 1, cost: '1.00', charge: '2.00', description: '' },
  ] as ProductRow[];

  it('offers products or services by the row type, never complex items', () => {
    // With adding false the row type is not consulted; everything but type "c" is offered.
    expect(pickable(products, 'saved', false).map((p) => p.id)).toEqual([1, 2]);
    expect(pickable(products, 'product', true).map((p) => p.id)).toEqual([1]);
    expect(pickable(products, 'service', true).map((p) => p.id)).toEqual([2]);
  });

  it('copies a picked item into the row and keeps its type', () => {
    // The picked id arrives as text and is read as an integer before it is matched, so "1" finds
    // the item with id 1. The row's own type and exists flag are kept.
    expect(pickedInto({ ...newChildRow(), type: 'product' }, '1', products)).toEqual({
      type: 'product',
      exists: false,
      product: 'Nut',
      description: '<p>n</p>',
      qty: 4,
      cost: '0.10',
      charge: '0.20',
    });
  });

  // In the first row the total is 3 × 12.50 = 37.50 and the profit 37.50 − 3 × 10.00 = 7.50.
  // leadingWhole reads the quantity "2.5" as 2, giving 4.00 and 2.00. A charge below cost gives a
  // negative profit: 10.00 − 15.00 = -5.00.
  it.each([
    [
      { qty: '3', cost: '10.00', charge: '12.50' },
      { total: '37.50', profit: '7.50' },
    ],
    [
      { qty: 2, cost: '0.00', charge: '1,250.00' },
      { total: '2,500.00', profit: '2,500.00' },
    ],
    [
      { qty: 1, cost: '0.00', charge: '1,000,000.00' },
      { total: '1,000,000.00', profit: '1,000,000.00' },
    ],
    [
      { qty: '2.5', cost: '1.00', charge: '2.00' },
      { total: '4.00', profit: '2.00' },
    ],
    [
      { qty: 1, cost: '15.00', charge: '10.00' },
      { total: '10.00', profit: '-5.00' },
    ],
  ])('the details card works out %j as %j', (child, figures) => {
    expect(lineFigures(child, leadingWhole)).toEqual(figures);
  });
});
