/*
 * Checks the field validators alone and chained through validate, where the order of the list
 * decides which message is shown.
 */
import { digitsOnly, email, isEmail, minLength, required, validate } from './validators';

describe('form checks', () => {
  it.each([
    ['a@b.co', true],
    ['  first.last+tag@mail.example.org ', true],
    ['a@b', false],
    ['a@@b.co', false],
    ['a b@c.de', false],
    ['a@b..co', false],
    ['', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it('shows the first failing message in order, and lets empty values through all but required', () => {
    const checks = [required('empty'), email('bad'), minLength(6, 'short')];
    expect(validate('', checks)).toBe('empty');
    expect(validate(null, [email('bad'), minLength(6, 'short')])).toBeNull();
    expect(validate('x@y', checks)).toBe('bad');
    expect(validate('x@y.z', checks)).toBe('short');
    expect(validate('xy@y.zz', checks)).toBeNull();
  });

  it.each([
    ['9876543210', null],
    ['1e5', 'num'],
    ['12.5', 'num'],
    ['-3', 'num'],
    [' 7', 'num'],
    ['', null],
  ])('digitsOnly(%j)', (text, expected) => {
    // ' 7' fails because digitsOnly tests the raw value, whereas isEmail trims first.
    expect(digitsOnly('num')(text)).toBe(expected);
  });
});
