/*
 * Checks the order page's chat helpers with literal input and no mocks: list sorting and merging,
 * error texts, bubble headers, open-meter labels, photo names and amounts. Two small builders make
 * messages and reduce lists to their ids, so an expectation shows order and membership at once.
 * Where a list must stay untouched, `toBe` compares the array itself, which also catches a
 * needless copy.
 */
import { ApiException, ApiFailureKind } from '../../../services/api_exception';
import { ChatMessage } from '../../../services/customer_api_records';
import {
  appendSent,
  friendlyError,
  mergeMessage,
  openMeterLineOf,
  openMeterStatusLabel,
  parseAmount,
  photoNameFor,
  replaceMessage,
  senderHeader,
  sortMessages,
  withLocalAdditions,
} from '../chat_rules';

/**
 * `extra` is spread last, so it can override the default body such as `m5`. Without `sentAt` the
 * time stays undefined rather than becoming an invalid date.
 */
const m = (id: number, sentAt?: string, extra: ConstructorParameters<typeof ChatMessage>[0] = {}) =>
  new ChatMessage({ id, sentAtUtc: sentAt ? new Date(sentAt) : undefined, body: `m${id}`, ...extra });
const ids = (list: readonly ChatMessage[]) => list.map((x) => x.id);

describe('message order and merging', () => {
  test('oldest first, no time counts as 1970, equal times by id', () => {
    // 9 has no time and sorts as 1970; 3 and 5 share 01:00 and fall back to their ids; 1 comes
    // last because its time is the latest, although its id is the lowest.
    const list = [m(5, '2025-03-02T01:00:00Z'), m(3, '2025-03-02T01:00:00Z'), m(9), m(1, '2025-03-02T02:00:00Z')];
    expect(ids(sortMessages(list))).toEqual([9, 3, 5, 1]);
  });

  test('a pushed message with a known non-zero id changes nothing; id 0 is always added', () => {
    const list = [m(1, '2025-03-02T01:00:00Z'), m(2, '2025-03-02T02:00:00Z')];
    const pushedCopy = m(2, '2025-03-02T02:00:00Z', { body: 'edited' });
    // The edited body is not taken over: the very same array comes back.
    expect(mergeMessage(list, pushedCopy)).toBe(list);
    // Id 0 does not identify a message, so two equal ones both stay. Their 01:30 falls between
    // 01:00 and 02:00, which gives 1, 0, 0, 2.
    const withZero = mergeMessage(mergeMessage(list, m(0, '2025-03-02T01:30:00Z')), m(0, '2025-03-02T01:30:00Z'));
    expect(ids(withZero)).toEqual([1, 0, 0, 2]);
  });

  test('a sent message is appended without re-sorting, once', () => {
    const list = [m(1, '2025-03-02T02:00:00Z')];
    const sent = m(8, '2025-03-02T01:00:00Z');
    // The sent message is an hour older than the listed one, so a sort would have given 8, 1.
    expect(ids(appendSent(list, sent))).toEqual([1, 8]);
    expect(appendSent([...list, sent], sent)).toHaveLength(2);
  });

  test('an answered request replaces its message; an unknown id adds nothing', () => {
    const list = [m(1), m(2)];
    expect(replaceMessage(list, m(2, undefined, { body: 'answered' }))[1].body).toBe('answered');
    expect(replaceMessage(list, m(3))).toBe(list);
    expect(replaceMessage(list, m(0))).toBe(list);
  });

  test('a load keeps messages added while it ran that it does not hold yet', () => {
    const loaded = [m(1, '2025-03-02T01:00:00Z')];
    // Of the three, only 2 survives: 1 is already in the load, and 0 is dropped here, unlike in
    // `mergeMessage`.
    const added = [m(2, '2025-03-02T02:00:00Z'), m(1, '2025-03-02T01:00:00Z'), m(0)];
    expect(ids(withLocalAdditions(loaded, added))).toEqual([1, 2]);
  });
});

describe('friendlyError', () => {
  const UNAVAILABLE = 'Chat is temporarily unavailable. Pull to refresh.';
  const NO_INTERNET = 'No internet connection. Try again.';
  const TIMED_OUT = 'Upload timed out. Try a smaller photo.';
  test.each<[ApiFailureKind, string]>([
    ['bad-data', UNAVAILABLE],
    ['cannot-connect', NO_INTERNET],
    ['timeout', TIMED_OUT],
    ['server', 'Server said no'],
    ['unauthorized', 'Server said no'],
    ['forbidden', 'Server said no'],
    ['not-found', 'Server said no'],
    ['rejected', 'Server said no'],
  ])('a client failure of kind %s reads %j', (kind, text) => {
    // Only the first three kinds have a fixed text; the others show the exception's own message.
    expect(friendlyError(new ApiException('Server said no', undefined, kind))).toBe(text);
  });

  // A plain Error is named 'Error', so the name is set by hand to resemble what a timed-out signal
  // raises.
  const timeout = new Error('signal timed out');
  timeout.name = 'TimeoutError';
  test.each([
    ['a parser failure', new SyntaxError('Unexpected token < in JSON at position 0'), UNAVAILABLE],
    ['a failed fetch', new TypeError('Network request failed'), NO_INTERNET],
    ['a time-out signal', timeout, TIMED_OUT],
    ['a 403 with its message', new ApiException('Chat is closed for this order.', 403), 'Chat is closed for this order.'],
    ['a plain text', 'Exception: boom', 'boom'],
  ])('%s', (_name, e, text) => {
    expect(friendlyError(e)).toBe(text);
  });
});

describe('bubbles', () => {
  // Roles match despite capitals and a trailing space. A missing name reads "User", and an
  // unlisted role leaves no suffix.
  test.each([
    [{ senderName: 'Ana', senderRole: 'Franchisee ' }, 'Ana · Operator'],
    [{ senderName: 'Ben', senderRole: 'EMPLOYEE' }, 'Ben · Employee'],
    [{ senderName: 'Jomar', senderRole: 'rider' }, 'Jomar · Rider'],
    [{ senderRole: 'Customer' }, 'User · Customer'],
    [{ senderName: 'Zed', senderRole: 'admin' }, 'Zed'],
  ])('header of %j is %s', (init, header) => {
    expect(senderHeader(new ChatMessage(init))).toBe(header);
  });

  // The rate is printed as given: the text 7.50 keeps its zero, while the number 2.5 is not
  // padded. Null and undefined both drop it, and an unknown status passes through unchanged.
  test.each([
    ['running', 5, 'Accepted · ₱5/min'],
    ['ACCEPTED', undefined, 'Accepted'],
    ['declined', '7.50', 'Declined · ₱7.50/min'],
    ['applied', null, 'Applied'],
    ['pending', 2.5, 'Pending · ₱2.5/min'],
    ['paused', undefined, 'paused'],
    ['', undefined, 'Open meter'],
  ])('status %j with rate %j reads %s', (status, rate, label) => {
    expect(openMeterStatusLabel(status, rate)).toBe(label);
  });

  test('the status line comes from the payload; a payload without status reads "Open meter"', () => {
    expect(
      openMeterLineOf(
        new ChatMessage({ messageKind: 'OpenMeterRequest', payloadJson: '{"status":"running","ratePerMinute":5}' }),
      ),
    ).toBe('Accepted · ₱5/min');
    expect(openMeterLineOf(new ChatMessage({ messageKind: 'OpenMeterRequest', payloadJson: 'not json' }))).toBe('Open meter');
  });
});

// A name is kept for the endings jpg, jpeg, png and webp in any letter case; a name with another
// ending or none is replaced by the fixed one.
test.each([
  ['IMG_20250301.JPG', 'IMG_20250301.JPG'],
  ['shot.jpeg', 'shot.jpeg'],
  ['a.png', 'a.png'],
  ['b.WebP', 'b.WebP'],
  ['quellora_img_1_1.jpg', 'quellora_img_1_1.jpg'],
  ['image', 'chat-photo.jpg'],
  ['photo.heic', 'chat-photo.jpg'],
  ['3f2a-11ee-b0c1', 'chat-photo.jpg'],
])('photo name of %s is %s', (file, name) => {
  expect(photoNameFor(file)).toBe(name);
});

// Only finite amounts above zero count. 1e400 overflows to Infinity and is refused like the
// literal word, and 1,000 is refused as a whole rather than read as 1.
test.each([
  ['50', 50],
  [' 12.5 ', 12.5],
  ['.5', 0.5],
  ['7.', 7],
  ['0', undefined],
  ['0.00', undefined],
  ['-5', undefined],
  ['+5', 5],
  ['5e1', 50],
  ['1e9', 1e9],
  ['1E-2', 0.01],
  ['-0', undefined],
  ['abc', undefined],
  ['1e400', undefined],
  ['NaN', undefined],
  ['Infinity', undefined],
  ['1,000', undefined],
  ['', undefined],
])('amount %j reads %j', (text, amount) => {
  expect(parseAmount(text)).toBe(amount);
});
