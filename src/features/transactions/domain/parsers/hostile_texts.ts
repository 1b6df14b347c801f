// Texts of 100 KB built to make a careless pattern backtrack: long runs of blanks after the
// words the patterns key on, of digits, dots and signs. Shared by the tests and the bench.
const SIZE = 100_000;
const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);

export const HOSTILE_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['blanks after "sd"', `sd${fill(' ')}x`],
  ['blanks after "GD"', `GD${fill(' ')}:`],
  ['blanks after "ND"', `ND${fill(' ')}`],
  ['digits', fill('9')],
  ['digits and dots', fill('1.')],
  ['signs and blanks', fill('+ - ')],
  ['a mix of labels, digits and signs', fill('TK 1 . , + - 9 SD GD: ')],
  ['numbers without a sentence end', fill('nhan 1.000 ')],
  ['marked numbers between offer words', fill('vui long 1.000đ han muc ')],
  ['masks', fill('x')],
  ['masked numbers', fill('4xxx xxxx ')],
  ['payers and transfers', fill('tu A chuyen 1.000d ')],
  ['accents to fold', fill('Xuân ưu đãi 1.000đ ')],
];
