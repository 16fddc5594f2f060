/*
 * Exercises the text field through the DOM: keys and focus, the back key, analytics, input filters
 * and validation. The field has two focus targets, an outer element carrying the focus order and
 * the text input inside it, and many cases start from one and expect the other. Helpers render the
 * field in a kit harness, a focus group, a form or a navigator, then hand back the elements to act
 * on. Analytics cases must let focus settle between steps, because a move is judged only
 * afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsTextField } from '../../domain/analytics/analytics-enums';
import { CustomButton } from './custom-button';
import { CustomFocusGroup } from './custom-focus-group';
import { CustomForm } from './custom-form';
import { CustomTextFormField, type CustomTextFormFieldProps } from './custom-text-form-field';
import { FormController } from './form-controller';
import { TextEditingController } from './text-editing-controller';
import { FilteringTextInputFormatter } from './text-input-formatter';
import { kitHarness } from './testing/kit-harness';
import { pageStack, renderNavigator, SYSTEM_BACK } from '../navigation/testing/navigator-harness';

afterEach(cleanup);

type FieldOptions = Partial<Omit<CustomTextFormFieldProps, 'controller'>>;

/**
 * Renders one field beside an "Elsewhere" button, which gives focus a place to go when a test
 * leaves the field. Options may replace the default text field and hint, but the controller is set
 * last so that the one returned is the one in use.
 */
function renderField(options: FieldOptions = {}, text = '') {
  const harness = kitHarness();
  const controller = new TextEditingController(text);
  render(
    harness.wrap(
      <>
        <CustomTextFormField
          textField={AnalyticsTextField.email}
          hintText="Email"
          {...options}
          controller={controller}
        />
        <CustomButton onPressed={() => {}} text="Elsewhere" focusOrder={1} />
      </>,
    ),
  );
  const input = screen.getByLabelText<HTMLInputElement>(options.hintText ?? 'Email');
  // The input is found by its hint; the field is its nearest ancestor with a focus order, and it
  // takes focus separately from the input.
  const field = input.closest<HTMLElement>('[data-focus-order]')!;
  return { ...harness, controller, input, field };
}

/** Focus moves are judged once they have settled. */
async function settle() {
  // An empty async `act` lets pending promise callbacks and the React updates they cause run
  // before the test goes on.
  await act(async () => {});
}

/** Sets the text as the browser does on an edit, with the caret where the edit left it. */
function edit(input: HTMLInputElement, value: string, caret = value.length) {
  // React tracks the value through a property on the element itself. Calling the prototype's
  // setter bypasses that tracking, so React sees a difference when the input event arrives; a
  // plain assignment would make it ignore the event.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setValue.call(input, value);
  // The caret has to be in place before the event fires, since the filter tests expect a new caret
  // position worked out from it.
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

describe('CustomTextFormField keys', () => {
  it('starts editing on Enter and gives focus back to the field on submit', () => {
    const onFieldSubmitted = vi.fn();
    const { field, input } = renderField({ onFieldSubmitted }, 'me@example.com');
    field.focus();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(document.activeElement).toBe(input);
    // The first Enter went to the outer field and moved focus inward; this one goes to the input,
    // so it submits.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).toBe(field);
    expect(onFieldSubmitted).toHaveBeenCalledWith('me@example.com');
  });

  it('keeps a shown password and its text when left with arrow right and arrow left', () => {
    const { field, input } = renderField(
      { isPassword: true, hintText: 'Password', textField: AnalyticsTextField.password },
      'secret1',
    );
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');

    field.focus();
    fireEvent.keyDown(field, { key: 'ArrowRight' });
    // The toggle's accessible name changes with its state, so it is looked up again by the new
    // name.
    const toggle = screen.getByRole('button', { name: 'Hide password' });
    expect(document.activeElement).toBe(toggle);
    fireEvent.keyDown(toggle, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(field);

    // Moving focus to the toggle and back must neither hide the password again nor reset the text.
    expect(input.type).toBe('text');
    expect(input.value).toBe('secret1');
  });

  it('reaches the toggle with arrow right from inside the text too', () => {
    const { field, input } = renderField({ isPassword: true, hintText: 'Password' });
    field.focus();
    fireEvent.keyDown(field, { key: 'Enter' });
    // The text is empty here, so the caret has nothing to its right to move over.
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Show password' }));
  });

  describe('in a form', () => {
    function renderForm() {
      const { wrap } = kitHarness();
      // Document order differs from focus order on purpose.
      render(
        wrap(
          <CustomFocusGroup>
            <CustomButton onPressed={() => {}} text="Login" focusOrder={4} />
            <CustomTextFormField
              textField={AnalyticsTextField.password}
              controller={new TextEditingController()}
              hintText="Password"
              isPassword
              focusOrder={3}
            />
            <CustomTextFormField
              textField={AnalyticsTextField.email}
              controller={new TextEditingController()}
              hintText="Email"
              focusOrder={2}
            />
          </CustomFocusGroup>,
        ),
      );
      const fieldOf = (hint: string) =>
        screen.getByLabelText(hint).closest<HTMLElement>('[data-focus-order]')!;
      // Keeps the outer fields and their inputs apart, because arrow keys must lead to the same
      // neighbour from either one.
      return {
        email: fieldOf('Email'),
        emailInput: screen.getByLabelText('Email'),
        password: fieldOf('Password'),
        passwordInput: screen.getByLabelText('Password'),
        login: screen.getByRole('button', { name: 'Login' }),
      };
    }
    type Controls = ReturnType<typeof renderForm>;

    // Focus order runs e-mail 2, password 3, login 4, while the document holds them in reverse.
    // Down from e-mail therefore reaches the password only if the order numbers are followed. The
    // targets are outer fields, not inputs: arriving at a field does not start editing.
    it.each<[string, keyof Controls, string, keyof Controls]>([
      ['down from the e-mail field', 'email', 'ArrowDown', 'password'],
      ['down from inside the e-mail text', 'emailInput', 'ArrowDown', 'password'],
      ['down from inside the password text', 'passwordInput', 'ArrowDown', 'login'],
      ['up from inside the password text', 'passwordInput', 'ArrowUp', 'email'],
      ['up from the password field', 'password', 'ArrowUp', 'email'],
      ['up from the button', 'login', 'ArrowUp', 'password'],
    ])('moves %s', (_case, from, key, to) => {
      const controls = renderForm();
      controls[from].focus();
      fireEvent.keyDown(controls[from], { key });
      expect(document.activeElement).toBe(controls[to]);
    });
  });
});

describe('CustomTextFormField and the back key', () => {
  function FormPage() {
    return (
      <CustomTextFormField
        textField={AnalyticsTextField.password}
        controller={new TextEditingController('secret1')}
        hintText="Password"
        isPassword
      />
    );
  }

  // Opens the form above a home page, so that a back action that got through would have a page to
  // pop and would show in the stack.
  function openFormPage() {
    const harness = renderNavigator({ home: () => <p>home</p>, form: FormPage });
    // `void` drops the promise of the push, so the callback returns nothing and `act` stays
    // synchronous.
    act(() => void harness.navigator.pushNamed('form'));
    const input = screen.getByLabelText<HTMLInputElement>('Password');
    return {
      ...harness,
      targets: {
        'the field': input.closest<HTMLElement>('[data-focus-order]')!,
        'its text': input,
        'its visibility toggle': screen.getByRole('button', { name: 'Show password' }),
      },
    };
  }

  // These two presses are the ones the app treats as system back: the `BrowserBack` key, or
  // ArrowLeft with Alt and no other modifier.
  const REMOTE_BACK = { key: 'BrowserBack' };
  const ALT_LEFT = { key: 'ArrowLeft', altKey: true };
  it.each([
    { on: 'the field', gesture: "the remote's back key", key: REMOTE_BACK },
    { on: 'its text', gesture: "the remote's back key", key: REMOTE_BACK },
    { on: 'its visibility toggle', gesture: "the remote's back key", key: REMOTE_BACK },
    { on: 'the field', gesture: 'Alt+Left', key: ALT_LEFT },
    { on: 'its text', gesture: 'Alt+Left', key: ALT_LEFT },
  ] as const)('$gesture on $on does nothing', ({ on, key }) => {
    const { targets, analytics } = openFormPage();
    const target = targets[on];
    target.focus();

    fireEvent.keyDown(target, key);

    // An unchanged stack is not enough: focus must stay where it was, and no system back may be
    // logged either.
    expect(pageStack().names).toEqual(['home', 'form']);
    expect(document.activeElement).toBe(target);
    expect(analytics.texts).not.toContain(SYSTEM_BACK);
  });

  it('leaves the back key to the page once focus is elsewhere', () => {
    const { targets } = openFormPage();
    // Blurring leaves nothing in the field focused, so the same key sent to the body now pops the
    // form and leaves only home.
    targets['the field'].blur();

    fireEvent.keyDown(document.body, { key: 'BrowserBack' });

    expect(pageStack().names).toEqual(['home']);
  });
});

describe('CustomTextFormField analytics', () => {
  it.each([
    [
      'an e-mail field with text logs its tap, then typed',
      AnalyticsTextField.email,
      false,
      ['tap', 'typed'],
    ],
    ['a password field with text logs only its tap', AnalyticsTextField.password, true, ['tap']],
  ])('leaving %s', async (_case, textField, isPassword, kinds) => {
    const { analytics, input } = renderField({ textField, isPassword });
    // Focusing the input is what logs the tap; the text typed next decides whether leaving logs
    // anything more.
    input.focus();
    edit(input, 'abcdef');
    // The edit and the focus before it must settle first, or entering and leaving could be judged
    // as one move.
    await settle();
    screen.getByRole('button', { name: 'Elsewhere' }).focus();
    await settle();
    expect(analytics.texts).toEqual(
      kinds.map(
        (kind) =>
          `AnalyticsEvent.textFieldEvent(textField: ${String(textField)}, eventType: AnalyticsTextFieldType.${kind})`,
      ),
    );
  });

  it.each([
    ['leaving with arrow down counts as leaving', 'ArrowDown', 'typed'],
    ['submitting keeps the field and counts as a tap', 'Enter', 'tap'],
  ])('%s', async (_case, key, kind) => {
    // The field starts with text, so leaving it is logged as typed. Enter instead hands focus to
    // the outer field, which is still the same field, and that logs a second tap.
    const { analytics, input } = renderField({}, 'me@example.com');
    input.focus();
    await settle();
    fireEvent.keyDown(input, { key });
    await settle();
    // Takes the last word before the closing bracket, so a text ending in
    // `AnalyticsTextFieldType.typed)` gives `typed`.
    expect(analytics.texts.map((text) => /\.(\w+)\)$/.exec(text)?.[1])).toEqual(['tap', kind]);
  });

  it('logs nothing when an empty field is left', async () => {
    const { analytics, input } = renderField();
    input.focus();
    await settle();
    input.blur();
    await settle();
    // The one event is the tap from focusing; leaving adds no second one while the text is empty.
    expect(analytics.events).toHaveLength(1);
  });

  it.each([
    ['shown', 'Show password', 'AnalyticsTap.show_password'],
    ['hidden again', 'Hide password', 'AnalyticsTap.hide_password'],
  ])('logs the toggle when the password is %s', (_case, name, tap) => {
    const { analytics } = renderField({ isPassword: true, hintText: 'Password' });
    // The password starts hidden, so the hide case must show it first. That click logs an event
    // too, which is why only the last one is compared.
    if (name === 'Hide password')
      fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    fireEvent.click(screen.getByRole('button', { name }));
    expect(analytics.texts.at(-1)).toBe(`AnalyticsEvent.tap(tapType: ${tap})`);
  });
});

describe('CustomTextFormField input filter', () => {
  const email = FilteringTextInputFormatter.allow(/[a-zA-Z0-9@._-]/);

  // Each row gives the text before, the text and caret the browser leaves, then the expected text
  // and caret. The caret moves back by the characters dropped before it: in `a b!cd` at 5, the
  // blank and the `!` go, leaving `abcd` at 3.
  it.each([
    ['a typed accented letter', 'ab', 'abé', 3, 'ab', 2],
    ['a typed blank', 'ab', 'ab ', 3, 'ab', 2],
    ['a pasted text with blanks and symbols', 'a', 'a x+y@z.de', 10, 'axy@z.de', 8],
    ['a text pasted in the middle', 'ad', 'a b!cd', 5, 'abcd', 3],
  ])('drops %s', (_case, before, typed, caret, after, caretAfter) => {
    const onChanged = vi.fn();
    const { controller, input } = renderField({ inputFormatters: [email], onChanged }, before);
    edit(input, typed, caret);
    expect([controller.text, input.value, input.selectionStart]).toEqual([
      after,
      after,
      caretAfter,
    ]);
    // When filtering brings back the old text, nothing has changed for the caller and `onChanged`
    // stays silent; otherwise it is called once, with the filtered text.
    expect(onChanged.mock.calls).toEqual(after === before ? [] : [[after]]);
  });

  it('takes a pattern as its allow-list', () => {
    // A bare regular expression is accepted in place of a formatter object, and characters that do
    // not match it are removed.
    const { controller, input } = renderField({ inputFormatters: [/[0-9]/] });
    edit(input, '1a2');
    expect(controller.text).toBe('12');
  });
});

describe('CustomTextFormField validation', () => {
  // Six characters is the shortest text that passes: `abc` fails and `abcdef` is just long enough.
  const required = (value: string) => (value.length < 6 ? 'Too short' : null);

  function renderForm(isFormInvalid: boolean) {
    const { wrap } = kitHarness();
    const form = new FormController();
    // Uses the controllers declared below it, which works because it is first called after they
    // exist. The two fields also cover both validator forms, a function returning null and an
    // object returning undefined when the text is valid.
    const view = (invalid: boolean) =>
      wrap(
        <CustomForm controller={form}>
          <CustomTextFormField
            textField={AnalyticsTextField.email}
            controller={email}
            hintText="Email"
            validator={required}
            isFormInvalid={invalid}
          />
          <CustomTextFormField
            textField={AnalyticsTextField.password}
            controller={password}
            hintText="Password"
            validator={{ validate: (value) => (value === '' ? 'Required' : undefined) }}
            isFormInvalid={invalid}
          />
        </CustomForm>,
      );
    const email = new TextEditingController('abc');
    const password = new TextEditingController();
    const { rerender } = render(view(false));
    // Starts as true so that the expected false can only come from the validation itself.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    // Changes only the invalid flag; the form and text controllers stay the same, so the errors
    // just shown are still there for the next step.
    rerender(view(isFormInvalid));
    return { valid, email: screen.getByLabelText<HTMLInputElement>('Email') };
  }

  it('shows the error of every field that fails', () => {
    const { valid, email } = renderForm(false);
    expect(valid).toBe(false);
    expect(screen.getByText('Too short')).toBeDefined();
    expect(screen.getByText('Required')).toBeDefined();
    // The failure must also be exposed to assistive technology, not just drawn as text.
    expect(email.getAttribute('aria-invalid')).toBe('true');
  });

  it.each([
    ['clears the error as the user types once the form is invalid', true, null],
    ['keeps the error until the next validation otherwise', false, 'Too short'],
  ])('%s', (_case, isFormInvalid, shown) => {
    const { email } = renderForm(isFormInvalid);
    // The new text would pass validation in both cases, so whether the old error remains depends
    // on the flag alone.
    edit(email, 'abcdef');
    // An absent message gives undefined through the optional chain, which is turned into null to
    // match the table.
    expect(screen.queryByText('Too short')?.textContent ?? null).toBe(shown);
  });
});
