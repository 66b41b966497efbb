/*
 * Steps through stubbed animation frames and records what inLaterFrame's queue has run after each
 * one. The queue belongs to the module, not to a test, so each case runs enough frames to leave it
 * empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubFrames } from '../../test/frames';
import { inLaterFrame } from './frames';

afterEach(() => vi.unstubAllGlobals());

describe('work spread over frames', () => {
  it('runs one job a frame in the order queued, from the frame after the one being drawn', async () => {
    const frames = stubFrames();
    const ran: string[] = [];
    inLaterFrame(() => ran.push('a'));
    inLaterFrame(() => {
      ran.push('b');
      // queued while the queue runs: it waits behind the others, not for two more frames
      inLaterFrame(() => ran.push('d'));
    });
    inLaterFrame(() => ran.push('c'));
    const perFrame: string[] = [];
    for (let frame = 0; frame < 6; frame++) {
      await frames.next();
      perFrame.push(ran.join(''));
    }
    // The first frame merely asks for the second, hence the empty start; 'd', queued while 'b'
    // runs, comes after 'c', and the sixth frame adds nothing.
    expect(perFrame).toEqual(['', 'a', 'ab', 'abc', 'abcd', 'abcd']);
  });

  it('leaves a job taken back unrun, and goes on after one that fails', async () => {
    const frames = stubFrames();
    const ran: string[] = [];
    const errors: unknown[] = [];
    inLaterFrame(() => {
      throw new Error('broken');
    });
    const takeBack = inLaterFrame(() => ran.push('taken back'));
    inLaterFrame(() => ran.push('after'));
    takeBack();
    for (let frame = 0; frame < 5; frame++) {
      try {
        await frames.next();
      } catch (error) {
        errors.push(error);
      }
    }
    // The failing job's error leaves through its own frame, and the next job still gets one.
    expect(errors).toHaveLength(1);
    expect(ran).toEqual(['after']);
    // a queue emptied before its frame asks for none
    inLaterFrame(() => ran.push('never'))();
    await frames.all();
    expect(ran).toEqual(['after']);
  });
});
