/*
 * Mounts small host components around KitForm and KitFormItem and checks the resulting markup, the
 * messages and which of the two submit events is emitted. Typed values travel through v-model into
 * a reactive model, which the form checks against its rules both on change and on submit. Most
 * hosts count or record their finish events so that a test can compare them after a submit. The
 * last cases call brokenRules directly, without a form, to pin what counts as missing or
 * unmatched.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, reactive } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import AInput from 'ant-design-vue/es/input/Input';
import AInputPassword from 'ant-design-vue/es/input/Password';
import ACheckbox from 'ant-design-vue/es/checkbox';
import KitForm from './KitForm.vue';
import KitFormItem from './KitFormItem.vue';
import { brokenRules, type FieldRule, type FormRules } from './kitForm';

/**
 * Both rules are required ones with distinct messages, so a test can tell from the text alone
 * which field is in error. The third control of the sign-in form has no rule and no field name.
 */
const RULES: FormRules = {
  email: [{ required: true, message: 'Please enter your sign in email.' }],
  password: [{ required: true, message: 'Please enter your sign in password.' }],
};

/**
 * Builds a fresh form with its own records, so no submit counted in one test shows up in another.
 */
function mountForm() {
  const finished: string[] = [];
  let failed = 0;
  const Host = defineComponent({
    components: { KitForm, KitFormItem, AInput, AInputPassword, ACheckbox },
    setup() {
      const form = reactive({ email: '', password: '', stay: false });
      return {
        form,
        rules: RULES,
        // Stores the model as it stands at the moment of finishing, as "email/password", so later
        // typing does not change an earlier entry.
        finish: () => finished.push(`${form.email}/${form.password}`),
        fail: () => (failed += 1),
      };
    },
    template: `
      <KitForm :model="form" :rules="rules" @finish="finish" @finish-failed="fail">
        <KitFormItem label="Email" name="email"><AInput v-model:value="form.email" type="email" /></KitFormItem>
        <KitFormItem label="Password" name="password"><AInputPassword v-model:value="form.password" /></KitFormItem>
        <KitFormItem><ACheckbox v-model:checked="form.stay">Keep me signed in</ACheckbox></KitFormItem>
        <button type="submit">Sign in</button>
      </KitForm>`,
  });
  const wrapper = mount(Host, { attachTo: document.body });
  // The array can be handed out directly because it is changed in place; the number needs a
  // function, since a plain copy would stay at 0.
  return { wrapper, finished, failed: () => failed };
}

/**
 * Reads only messages inside an alert region, so a message drawn without that role would count as
 * absent.
 */
const messages = (wrapper: ReturnType<typeof mountForm>['wrapper']) =>
  wrapper.findAll('[role="alert"] .ant-form-item-explain-error').map((node) => node.text());
const items = (wrapper: ReturnType<typeof mountForm>['wrapper']) => wrapper.findAll('.ant-form-item');

describe('a form in the kit markup', () => {
  afterEach(() => {
    // The tests leave their wrappers mounted in the body. Emptying it keeps ids such as
    // form_item_email from occurring twice in the next test's document.
    document.body.innerHTML = '';
  });

  it('labels each control by its field, marks the required ones and gives a control without a field no id', () => {
    const { wrapper } = mountForm();
    expect(wrapper.find('form').classes()).toEqual(expect.arrayContaining(['ant-form', 'ant-form-vertical']));
    // Only labels with a "for" attribute are taken, which leaves out the checkbox's own wrapping
    // label.
    const labels = wrapper.findAll('label[for]');
    expect(
      labels.map((label) => [
        label.attributes('for'),
        label.attributes('title'),
        label.classes('ant-form-item-required'),
      ]),
    ).toEqual([
      ['form_item_email', 'Email', true],
      ['form_item_password', 'Password', true],
    ]);
    expect(wrapper.find('input[type="email"]').attributes('id')).toBe('form_item_email');
    expect(wrapper.find('input[type="password"]').attributes('id')).toBe('form_item_password');
    // The checkbox stands in an item without a name, so there is no field to derive an id from.
    expect(wrapper.find('input[type="checkbox"]').attributes('id')).toBeUndefined();
    expect(wrapper.find('.ant-checkbox-wrapper').classes()).toContain('ant-checkbox-wrapper-in-form-item');
    // A form that has just been mounted shows no messages, although both required fields are
    // empty; checking waits for a change or a submit.
    expect(messages(wrapper)).toEqual([]);
  });

  it('an empty submit shows every message, marks the fields in error and does not finish', async () => {
    const { wrapper, finished, failed } = mountForm();
    await wrapper.find('form').trigger('submit');
    expect(messages(wrapper)).toEqual(['Please enter your sign in email.', 'Please enter your sign in password.']);
    // The flags follow the order of the items in the template: email, password, then the checkbox
    // item, which has nothing to break.
    expect(items(wrapper).map((item) => item.classes('ant-form-item-has-error'))).toEqual([true, true, false]);
    expect(wrapper.find('input[type="email"]').classes()).toContain('ant-input-status-error');
    expect(wrapper.find('.ant-input-password').classes()).toContain('ant-input-affix-wrapper-status-error');
    // One failed submit counts once, not once for each broken field.
    expect([finished, failed()]).toEqual([[], 1]);
  });

  it('checks a field again as it changes: a filled field loses its message, an emptied one gets it back', async () => {
    const { wrapper } = mountForm();
    const email = wrapper.find('input[type="email"]');
    await email.setValue('dana@x.io');
    expect(items(wrapper)[0]!.classes()).toContain('ant-form-item-has-success');
    // Only the changed field is checked: the password is still empty here, yet no message appears
    // for it.
    expect(messages(wrapper)).toEqual([]);
    await email.setValue('');
    expect(messages(wrapper)).toEqual(['Please enter your sign in email.']);
    // This submit brings up the password message as well. Filling the email afterwards must take
    // away only the email's message and leave the other standing.
    await wrapper.find('form').trigger('submit');
    await email.setValue('d');
    expect(messages(wrapper)).toEqual(['Please enter your sign in password.']);
    expect(email.classes()).not.toContain('ant-input-status-error');
  });

  it('finishes on each submit once every required field holds something, spaces included', async () => {
    const { wrapper, finished, failed } = mountForm();
    await wrapper.find('input[type="email"]').setValue('dana@x.io');
    // A single blank is enough for a required rule, because the value is not trimmed before the
    // check.
    await wrapper.find('input[type="password"]').setValue(' ');
    await wrapper.find('form').trigger('submit');
    await wrapper.find('form').trigger('submit');
    // Both submits finish, each recording the email, the slash and the blank that was typed as the
    // password.
    expect([finished, failed()]).toEqual([['dana@x.io/ ', 'dana@x.io/ '], 0]);
  });

  it('a field held to its own test is not marked required, shows its message until the test passes and then lets the form finish', async () => {
    let finished = 0;
    const Host = defineComponent({
      components: { KitForm, KitFormItem, ACheckbox },
      setup() {
        const form = reactive({ terms: false });
        // The rule has a test function but no required flag. An unticked box holds false, which a
        // required rule would accept, so the acceptance has to be tested for explicitly.
        const rules: FormRules = {
          terms: [{ valid: (value) => value === true, message: 'You must accept our terms to continue.' }],
        };
        return { form, rules, finish: () => (finished += 1) };
      },
      template: `
        <KitForm :model="form" :rules="rules" @finish="finish">
          <KitFormItem label="Terms" name="terms"><ACheckbox v-model:checked="form.terms">I accept</ACheckbox></KitFormItem>
        </KitForm>`,
    });
    const wrapper = mount(Host, { attachTo: document.body });
    expect(wrapper.find('label[for="form_item_terms"]').classes()).not.toContain('ant-form-item-required');
    expect(wrapper.find('input[type="checkbox"]').attributes('id')).toBe('form_item_terms');
    await wrapper.find('form').trigger('submit');
    expect(wrapper.find('[role="alert"]').text()).toBe('You must accept our terms to continue.');
    // Ticking the box changes the model, and that change alone runs the rule again, before the
    // next submit.
    await wrapper.find('input[type="checkbox"]').setValue(true);
    expect(wrapper.find('.ant-form-item').classes()).toContain('ant-form-item-has-success');
    await wrapper.find('form').trigger('submit');
    expect(finished).toBe(1);
  });

  it('an item with rules of its own and a label pointed elsewhere, in a form without rules: the own rules mark, check and hold back the finish', async () => {
    // One list takes both kinds of event, so the final check proves their order as well as their
    // number.
    const outcome: string[] = [];
    const Host = defineComponent({
      components: { KitForm, KitFormItem, AInputPassword },
      setup() {
        const form = reactive({ confirmPassword: '' });
        const confirmRules: FieldRule[] = [{ required: true, message: 'Please confirm your password.' }];
        return { form, confirmRules, finish: () => outcome.push('finish'), fail: () => outcome.push('failed') };
      },
      template: `
        <KitForm :model="form" @finish="finish" @finish-failed="fail">
          <KitFormItem label="Password" html-for="newPassword"><input id="newPassword" /></KitFormItem>
          <KitFormItem label="Confirm password" name="confirmPassword" :rules="confirmRules">
            <AInputPassword v-model:value="form.confirmPassword" />
          </KitFormItem>
        </KitForm>`,
    });
    const wrapper = mount(Host, { attachTo: document.body });
    // The first item points its label at a plain input through html-for and has no rules. The
    // second derives the id from its name and takes the required mark from its own rules, as the
    // form passes none.
    expect(
      wrapper.findAll('label').map((label) => [label.attributes('for'), label.classes('ant-form-item-required')]),
    ).toEqual([
      ['newPassword', false],
      ['form_item_confirmPassword', true],
    ]);
    expect(wrapper.find('input[type="password"]').attributes('id')).toBe('form_item_confirmPassword');
    await wrapper.find('form').trigger('submit');
    expect(wrapper.find('[role="alert"]').text()).toBe('Please confirm your password.');
    await wrapper.find('input[type="password"]').setValue('x');
    expect(wrapper.findAll('[role="alert"] .ant-form-item-explain-error')).toHaveLength(0);
    await wrapper.find('form').trigger('submit');
    // The first submit met an empty field and failed; the second came after "x" was typed and
    // finished.
    expect(outcome).toEqual(['failed', 'finish']);
  });

  it("an item's own rules take the place of the form's for its field", async () => {
    const Host = defineComponent({
      components: { KitForm, KitFormItem, AInput },
      setup() {
        const form = reactive({ email: '' });
        // This rule is not a required one, while RULES requires the email. Were the two sets
        // merged, the label would carry the required mark and an empty submit would show the
        // sign-in message too.
        const own: FieldRule[] = [{ valid: (value) => String(value).includes('@'), message: 'An address, please.' }];
        return { form, rules: RULES, own };
      },
      template: `
        <KitForm :model="form" :rules="rules">
          <KitFormItem label="Email" name="email" :rules="own"><AInput v-model:value="form.email" /></KitFormItem>
        </KitForm>`,
    });
    const wrapper = mount(Host, { attachTo: document.body });
    expect(wrapper.find('label').classes()).not.toContain('ant-form-item-required');
    await wrapper.find('form').trigger('submit');
    expect(wrapper.find('[role="alert"]').text()).toBe('An address, please.');
  });

  // Missing means the empty string, undefined or null. Zero and false are values like others, so a
  // plain truthiness test would be wrong here.
  it.each([
    ['', ['m']],
    [undefined, ['m']],
    [null, ['m']],
    [' ', []],
    ['x', []],
    [0, []],
    [false, []],
  ])('a required value of %j breaks %j', (value, broken) => {
    expect(brokenRules([{ required: true, message: 'm' }], value)).toEqual(broken);
  });

  // a required rule with a pattern, as a user name of 3 to 15 characters: one message, whether missing or unmatched
  it.each([
    ['', ['m']],
    [undefined, ['m']],
    ['ab', ['m']],
    ['abc', []],
    ['abcdefghijklmno', []],
    ['abcdefghijklmnop', ['m']],
  ])('a required value of %j held to 3 to 15 characters breaks %j', (value, broken) => {
    // The bounds are inclusive: "ab" has 2 characters and breaks, "abc" has 3 and passes, 15
    // letters pass and 16 break. An empty value fails both as missing and as unmatched, yet gives
    // one message.
    expect(brokenRules([{ required: true, pattern: /^.{3,15}$/, message: 'm' }], value)).toEqual(broken);
  });

  // A regular expression with the g flag remembers where its last test ended. Reusing that state
  // would pass "abc" first, start the second test at index 3 and fail, then pass again, giving a
  // message in the middle result.
  it('a pattern with the g flag gives the same answer each time it is checked', () => {
    const rules: FieldRule[] = [{ required: true, pattern: /^[a-z]+$/g, message: 'm' }];
    expect([brokenRules(rules, 'abc'), brokenRules(rules, 'abc'), brokenRules(rules, 'abc')]).toEqual([[], [], []]);
  });
});
