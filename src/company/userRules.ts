/*
 * Holds the validation rules of the add and edit user forms, which share the checks for email and
 * names.
 */
import { emailRule, FIELD_MAX, maxRule } from '@/platform/limits';

/**
 * Only 'number' puts a type into the rule; access levels are numbers.
 */
const required = (message: string, type?: 'number' | 'email') => [
  { required: true, message, ...(type === 'number' ? { type } : {}) },
];

const shared = {
  email: [...required('Please enter an email address.'), emailRule(), maxRule('The email address', FIELD_MAX)],
  firstName: [...required('Please enter a first name.'), maxRule('The first name', FIELD_MAX)],
  lastName: [...required('Please enter a last name.'), maxRule('The last name', FIELD_MAX)],
};

/** The edit form: on the own profile the level is not shown, so it is not asked for. */
export const updateRules = (own: boolean) => ({
  ...shared,
  userUsername: required('Please enter a username.'),
  ...(own ? {} : { userAccess: required('Please select an access level.', 'number') }),
});

/**
 * Presence and length sit in one rule, so an empty name and "kim" get the same message; the edit
 * form sets no minimum.
 */
export const addRules = {
  ...shared,
  userUsername: [{ required: true, min: 5, message: 'Please select a username of at least 5 characters.' }],
  userAccess: required('Please select an access level.', 'number'),
};
