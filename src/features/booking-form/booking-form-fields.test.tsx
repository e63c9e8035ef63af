/*
 * Drives the booking form fields as a user would, with clicks and key presses on whole rendered
 * forms, and checks focus, text and messages by accessible role and name. Both sample forms take
 * one binding from useFormState and spread it into every field, so typed text returns to the field
 * through that shared state. Messages reach the fields only through accept, which the first form
 * calls from its Check button. The last suite runs the hook without any field, to compare the
 * identity of its messages object between calls.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../global/logger';
import {
  CommentField,
  CustomerFields,
  LabelledField,
  PassengerCountFields,
  useFormState,
} from './booking-form-fields';

type Field =
  'customerName' | 'customerPhone' | 'email' | 'departTime' | 'adult' | 'minor' | 'comment';

/**
 * The counts start at "0" rather than blank, which the stepping and typing-over tests rely on.
 * Sharing one object between tests holds because onChange copies the values before changing one.
 */
const EMPTY: Record<Field, string> = {
  customerName: '',
  customerPhone: '',
  email: '',
  departTime: '',
  adult: '0',
  minor: '0',
  comment: '',
};

function Form({
  onOpenPicker,
  found = {},
}: {
  readonly onOpenPicker?: () => void;
  /**
   * Handed to accept as it stands when Check is pressed; nothing typed into the form is validated
   * here.
   */
  readonly found?: Partial<Record<Field, string>>;
}): ReactElement {
  const { fields, accept } = useFormState<Field>(() => EMPTY);
  return (
    <form>
      <CustomerFields {...fields} />
      <LabelledField
        {...fields}
        field="departTime"
        label="Departing Time LH"
        hint="00:00 AM"
        actionKey="done"
        onOpenPicker={onOpenPicker}
        readOnly
      />
      <PassengerCountFields {...fields} />
      <CommentField {...fields} />
      <button type="button" onClick={() => accept(found)}>
        Check
      </button>
    </form>
  );
}

/** A read-only time field between the customer and the counts, as the new booking form has it. */
function ReturnTimeForm(): ReactElement {
  const { fields } = useFormState<Field | 'returnTime'>(() => ({
    ...EMPTY,
    returnTime: '10:00 AM',
  }));
  return (
    <form>
      <CustomerFields {...fields} />
      <LabelledField
        {...fields}
        field="returnTime"
        label="Departing Time KB"
        hint="00:00 AM"
        actionKey="next"
        readOnly
      />
      <PassengerCountFields {...fields} />
      <CommentField {...fields} />
    </form>
  );
}

/**
 * Throws unless exactly one textbox has this label. The count fields are found too, since they are
 * text inputs with a numeric keyboard, not number inputs.
 */
const field = (label: string): HTMLElement => screen.getByRole('textbox', { name: label });

afterEach(() => vi.restoreAllMocks());

describe('booking form fields', () => {
  it.each([
    ['Customer Full Name', 'Customer Phone Number'],
    ['Customer Phone Number', 'Customer Email'],
  ])('Enter in "%s" moves on to "%s"', async (from, to) => {
    const user = userEvent.setup();
    render(<Form />);
    await user.click(field(from));
    await user.keyboard('{Enter}');
    expect(field(to)).toHaveFocus();
  });

  it('Enter in a read-only time field whose key is "next" moves on to the field after it', async () => {
    const user = userEvent.setup();
    render(<ReturnTimeForm />);
    await user.click(field('Departing Time KB'));
    await user.keyboard('{Enter}');
    // The read-only field is absent from the list of typeable inputs, so the next one is found by
    // document position. The stepper buttons are not inputs, which leaves the adult count as the
    // first match.
    expect(field('Adult(s)')).toHaveFocus();
  });

  it.each(['Customer Email', 'Adult(s)'])('Enter in "%s" closes the keyboard', async (label) => {
    const user = userEvent.setup();
    render(<Form />);
    await user.click(field(label));
    await user.keyboard('{Enter}');
    expect(document.body).toHaveFocus();
  });

  it('keeps the customer e-mail exactly as typed, blanks included, with the e-mail keyboard', async () => {
    const user = userEvent.setup();
    render(<Form />);
    await user.type(field('Customer Email'), ' maria@example.com ');
    expect(field('Customer Email')).toHaveValue(' maria@example.com ');
    expect(field('Customer Email')).toHaveAttribute('inputmode', 'email');
  });

  it('keeps Enter in the comment as a new line', async () => {
    const user = userEvent.setup();
    render(<Form />);
    await user.type(field('Comment'), 'a{Enter}b');
    // A multiline field returns from the key handler before preventDefault, so the browser's own
    // line break goes in although its action key is "done".
    expect(field('Comment')).toHaveValue('a\nb');
  });

  it('opens the picker of a time field on a tap, Enter and Space, and takes no typing', async () => {
    const onOpenPicker = vi.fn();
    const user = userEvent.setup();
    render(<Form onOpenPicker={onOpenPicker} />);
    await user.click(field('Departing Time LH'));
    await user.keyboard('{Enter} x');
    // One call each for the click, Enter and the space before "x"; the "x" itself matches no
    // picker key, and the read-only input drops it.
    expect(onOpenPicker).toHaveBeenCalledTimes(3);
    expect(field('Departing Time LH')).toHaveValue('');
  });

  it('shows the messages it is given under their fields and logs a refused form', async () => {
    const user = userEvent.setup();
    render(
      <Form found={{ email: 'Enter a valid email address', minor: 'Enter a whole number' }} />,
    );
    expect(screen.queryByText('Enter a whole number')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Check' }));
    expect(field('Customer Email')).toHaveAccessibleDescription('Enter a valid email address');
    expect(field('Minor(s)')).toHaveAccessibleDescription('Enter a whole number');
    // With neither a message nor a note there is no helper text, so the field has no description
    // at all.
    expect(field('Customer Full Name')).not.toHaveAccessibleDescription();
    expect(logger.d).toHaveBeenCalledWith('Invalid form submission');
  });

  it('types a count over its whole text, so 2 typed into "0" gives "2"', async () => {
    const user = userEvent.setup();
    render(<Form />);
    await user.click(field('Adult(s)'));
    // Focus from the click selects the "0", so the key replaces it; with the caret merely at the
    // end the result would be "02".
    await user.keyboard('2');
    expect(field('Adult(s)')).toHaveValue('2');
  });

  it.each([
    ['One more adult', 'Adult(s)', '1'],
    ['One fewer adult', 'Adult(s)', '0'],
    ['One more minor', 'Minor(s)', '1'],
  ])('"%s" steps "%s" from 0 to %s, never below 0', async (button, label, expected) => {
    const user = userEvent.setup();
    render(<Form />);
    await user.click(screen.getByRole('button', { name: button }));
    expect(field(label)).toHaveValue(expected);
  });
});

describe('useFormState', () => {
  // Each row holds a name, the messages of the first and second accept, and whether the object
  // survives. For email then comment, both have one key, but the second has no email text to equal
  // "Bad", so the object is replaced.
  it.each<[string, Partial<Record<Field, string>>, Partial<Record<Field, string>>, boolean]>([
    ['none, then none', {}, {}, true],
    ['one message, then the same', { email: 'Bad' }, { email: 'Bad' }, true],
    ['one message, then another text', { email: 'Bad' }, { email: 'Worse' }, false],
    ['one message, then another field', { email: 'Bad' }, { comment: 'Bad' }, false],
    ['one message, then none', { email: 'Bad' }, {}, false],
    ['none, then one message', {}, { email: 'Bad' }, false],
  ])(
    // Every field takes the messages: a new object of the same ones would draw them all again.
    'keeps the messages as they were only when the same are found (%s)',
    (_case, first, second, kept) => {
      const { result } = renderHook(() => useFormState<Field>(() => EMPTY));
      act(() => void result.current.accept(first));
      // Read after the first accept has rendered, so only the second call can change the identity
      // compared below.
      const before = result.current.fields.errors;
      act(() => void result.current.accept(second));
      expect(result.current.fields.errors).toEqual(second);
      expect(result.current.fields.errors === before).toBe(kept);
    },
  );
});
