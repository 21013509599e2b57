/*
 * Runs the Pabili text rules over tables of a case name, an input and the expected result. The
 * expected messages come from the constants and helpers below and are compared exactly, so a
 * change of wording in the rules has to be repeated here. The three groups cover the message a
 * text earns, the yes-or-no form built on it, and the split of a free text into at most five
 * items.
 */
import { PabiliDetailRules, trimText } from '../pabili_detail_rules';

const { suggestPasuyoMessage, isSuggestPasuyo, suggestItemsFromFreeText } = PabiliDetailRules;

const TOO_SHORT = 'Describe what you need bought (at least 3 characters).';
const multi = (pasuyo = 'Pasuyo') => `This sounds like multiple errands. Please use ${pasuyo} instead of chat Pabili.`;
const bullets = (pasuyo = 'Pasuyo', pabili = 'Quellora') =>
  `Bullet lists are for ${pasuyo}. ${pabili} is for one shopping request.`;
const longList = 'That looks like a long errand list. Use Pasuyo for multiple tasks.';
const tooLong = 'Quellora is for a single shopping trip (max 500 characters). Use Pasuyo for multiple errands.';

/**
 * Joined without a final newline: lines(9) is nine non-empty lines but only 62 characters, so it
 * reaches the line-count rule without tripping the 500-character one.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `item ${i + 1}`).join('\n');

describe('suggestPasuyoMessage: the first rule that applies', () => {
  // Length is checked first, then line count, bullets and keywords, and the first hit decides.
  // Keywords match as substrings: 'remittance' also contains 'remit', which makes two and is
  // enough alone. 'saka' counts only as a whole word, so 'bigas galing sakahan saka itlog' scores
  // one saka and no keyword, and passes.
  test.each<[string, string, string | null]>([
    ['two characters after trimming', '  ab \n', TOO_SHORT],
    ['three characters pass the length rule', 'abc', null],
    ['501 characters on one line', 'x'.repeat(501), tooLong],
    ['exactly 500 characters', 'x'.repeat(500), null],
    ['nine non-empty lines', lines(9), longList],
    ['eight lines with blank lines between', lines(8).replace(/\n/g, '\n\n  \n'), null],
    ['a lone indented dash line', '  - rice', bullets()],
    ['a bullet on the second line', 'rice\n• eggs', bullets()],
    ['an asterisk bullet', '* rice', bullets()],
    ['one keyword, no saka', 'Pay bill sa kuryente', null],
    ['two keywords', 'Padala saka bayad ng kuryente', multi()],
    ['one keyword and one saka', 'bili ng gatas saka kunin ang damit', multi()],
    ['saka twice', 'Bili ng bigas saka itlog saka asukal', multi()],
    ['sakahan is not saka', 'bigas galing sakahan saka itlog', null],
    ['remittance holds remit too', 'remittance', multi()],
    ['magbayad holds bayad too', 'magbayad', multi()],
    ['a keyword inside a longer word', 'PICKUPS and deposits', multi()],
    ['one shopping list', '2x Lucky Me\n1x Nestle milk 1L\nRice 5kg', null],
  ])('%s', (_name, text, expected) => {
    expect(suggestPasuyoMessage(text)).toBe(expected);
  });

  test('the messages carry the brand names given', () => {
    expect(suggestPasuyoMessage('- rice', { pabiliName: 'Bili Ko', pasuyoName: 'Utos' })).toBe(bullets('Utos', 'Bili Ko'));
    expect(suggestPasuyoMessage('x'.repeat(501), { pabiliName: 'Bili Ko', pasuyoName: 'Utos' })).toBe(
      'Bili Ko is for a single shopping trip (max 500 characters). Use Utos for multiple errands.',
    );
    expect(suggestPasuyoMessage('saka saka', { pasuyoName: 'Utos' })).toBe(multi('Utos'));
  });

  test('the next-line character and no-break spaces are trimmed like spaces', () => {
    expect(trimText('\u0085\u00a0\ufeff ab \u2028\u3000')).toBe('ab');
    // Untrimmed, this text is four code units long and would pass the minimum of three; trimmed,
    // it is two.
    expect(suggestPasuyoMessage('\u0085ab\u0085')).toBe(TOO_SHORT);
    expect(suggestPasuyoMessage('\u0085- rice')).toBe(bullets());
  });
});

describe('isSuggestPasuyo', () => {
  // 'ab' gets a message from suggestPasuyoMessage but is false here, because a text that says too
  // little is no reason to switch to Pasuyo.
  test.each<[string, string, boolean]>([
    ['two characters', 'ab', false],
    ['blank', '  ', false],
    ['three plain characters', 'abc', false],
    ['501 characters', 'x'.repeat(501), true],
    ['nine lines', lines(9), true],
    ['a bullet', '- rice', true],
    ['two keywords', 'Padala saka bayad', true],
    ['one shopping request', 'rice and eggs', false],
  ])('%s', (_name, text, expected) => {
    expect(isSuggestPasuyo(text)).toBe(expected);
  });
});

describe('suggestItemsFromFreeText', () => {
  // Two or more distinct bullet items are returned without further splitting; a single one becomes
  // the text to split. Parts under three characters are dropped, and if fewer than two remain the
  // whole source comes back: 'rice saka ab' leaves only 'rice', so the result is the unsplit text.
  test.each<[string, string, string[]]>([
    ['empty', '   ', []],
    ['bullets, repeats in another case dropped', '- Rice\n- rice\n- Eggs', ['Rice', 'Eggs']],
    ['only bullet lines count', 'Buy these:\n- Rice\n- Eggs', ['Rice', 'Eggs']],
    ['a run of bullet marks goes as a whole', '- * eggs\n• -5 kg rice', ['eggs', '5 kg rice']],
    ['seven bullets give five', lines(7).replace(/^/gm, '- '), ['item 1', 'item 2', 'item 3', 'item 4', 'item 5']],
    ['saka splits', 'rice saka eggs saka milk', ['rice', 'eggs', 'milk']],
    ['a comma without space before it does not split', 'rice, eggs, milk', ['rice, eggs, milk']],
    ['spaced commas and semicolons split', 'rice , eggs ; milk', ['rice', 'eggs', 'milk']],
    ['then and tapos in any case', 'buy rice THEN go to the bank Tapos pay water', ['buy rice', 'go to the bank', 'pay water']],
    ['parts under three characters are dropped', 'a saka b', ['a saka b']],
    ['one short part leaves one part: the whole text', 'rice saka ab', ['rice saka ab']],
    ['a single bullet item is split in turn', '- rice saka eggs', ['rice', 'eggs']],
    ['a single bullet item that does not split', 'note\n- rice', ['rice']],
    ['more than five parts give five', 'aaa saka bbb saka ccc saka ddd saka eee saka fff', ['aaa', 'bbb', 'ccc', 'ddd', 'eee']],
  ])('%s', (_name, text, expected) => {
    expect(suggestItemsFromFreeText(text)).toEqual(expected);
  });
});
