/*
 * Holds the wording of the log-in, sign-up, enrolment and phone-lock screens as constant objects,
 * one for each subject. Texts that need a value at the time of showing are functions, and the
 * others are plain strings. `as const` makes the entries read-only for the compiler and keeps
 * their exact text as their type, so a misspelt key fails to compile.
 */
import { DEVICE_LABEL_MAX_LENGTH } from '../../models/device';
import { SharedTexts } from '../../models/shared-texts';

/** What log-in, sign-up and the phone's enrolment say to their users, written once. */

export const AuthTexts = {
  pinNotMatched: 'PIN Code did not match. Enter a valid code',
  awaitingApproval: "Your account is waiting for the administrator's approval.",
  pinReserved: 'Pin code is reserved. Try another pin.',
  pinInUse: 'Pin code is not unique. Could not register user.',
  phoneInUse: 'Phone number is not unique. Could not register user.',
} as const;

/**
 * Two entries take their content from elsewhere: `labelMissing` is built once, when the module
 * loads, from the model's length limit, so the number shown follows that constant, and `failed`
 * repeats the shared loading text.
 */
export const EnrolmentTexts = {
  waiting: 'This phone is waiting to be enrolled',
  revoked: "The operator has withdrawn this phone's enrolment.",
  loading: 'Loading',
  askTitle: 'Enrol this phone',
  labelField: 'Name of this phone',
  labelHint: 'For example "Pier LH phone 2"',
  labelMissing: `Enter a name of at most ${DEVICE_LABEL_MAX_LENGTH} characters`,
  ask: 'Ask for enrolment',
  sending: 'Sending',
  codeIntro: 'Tell the operator this code:',
  movesOn: 'The log-in screen opens by itself once the operator has approved it.',
  failed: SharedTexts.loadFailed,
} as const;

export const LogInTexts = {
  title: 'LOG IN',
  askPin: 'Enter your PIN',
  pinField: 'PIN',
  signIn: 'Sign In',
  toSignUp: 'Request for sign as Agent?',
  pinLength: 'Enter your 4 digit pin code',
  notCompleted: 'The log-in could not be completed. Check the connection and try again.',
  // `wait` must arrive already worded, since it is put in as it stands: "2 minutes" gives "Too
  // many wrong PINs. Try again in 2 minutes."
  tooManyWrongPins: (wait: string) => `Too many wrong PINs. Try again in ${wait}.`,
  signingIn: 'Signing in…',
} as const;

export const PhoneLockTexts = {
  title: 'Locked',
  // The name goes in unchanged, so an empty one would leave "go on, ." on the screen.
  askPin: (name: string) => `Enter your PIN to go on, ${name}.`,
  unlock: 'Unlock',
  logOut: 'Log out',
  otherPerson: 'This phone is signed in for someone else: log out to switch.',
} as const;

export const SignUpTexts = {
  title: 'SIGN UP',
  form: 'Sign up',
  fullName: 'Full Name',
  phone: 'Phone Number',
  email: 'Email Address',
  pin: '4 Digit Pin Code',
  submit: 'Sign Up',
  back: 'Go Back',
  okay: 'OKAY',
  pinLength: 'Pin Code should be of 4 digits',
  sent: 'Sign up request is sent to Admin.',
  /** Said when the request fails without a refusal of its own (database unreachable, refused). */
  notSent: 'The sign-up request could not be sent. Please try again.',
  tooManyRequests: (wait: string) => `Too many sign-up requests. Try again in ${wait}.`,
} as const;
