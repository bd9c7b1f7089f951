// Loaders re-render on a change of data, judged by `equals`: two readings of
// the same body must be equal, and a change of any one field must not be.
import {
  Accessibility$,
  Artist$,
  Coupon$,
  Library$,
  LibraryConnect$,
  Price$,
  QA$,
  Review$,
  SocialLink$,
  Sub$,
  SubPlan$,
} from './index';

/**
 * Rows of different classes share one table because the tests ask for nothing beyond this method.
 * `other` is unknown, so `equals` must also cope with null and with objects of no model class.
 */
interface Model {
  equals(other: unknown): boolean;
}

/**
 * One table entry for a model class. `make` and `changes` are loosely typed here, so entries with
 * different field types fit in one array; `row` does the type checking before that detail is lost.
 */
interface Row {
  name: string;
  /** A fresh instance, nested models included, with `changed` over the base fields. */
  make: (changed?: Record<string, unknown>) => Model;
  /** For every field of the model, another value. */
  changes: Record<string, unknown>;
}

/**
 * Ties the three arguments of an entry to one field type F. The `-?` makes `changes` name even the
 * optional keys of F, so leaving one out does not compile. A field that F itself lacks is caught
 * at run time by the test that compares key lists.
 */
function row<F extends object>(
  name: string,
  create: (fields: F) => Model,
  base: () => F,
  changes: { [K in keyof F]-?: F[K] },
): Row {
  return {
    name,
    // `base` is a function, called again for each model, so nested lists and models are new
    // instances too; with shared ones, a comparison by identity would pass unnoticed. `changed` is
    // spread last and wins: `make({ title: 'Winds' })` keeps the base thumbnail and id.
    make: (changed = {}) => create({ ...base(), ...changed }),
    changes,
  };
}

/**
 * A new instance on each call. The `Sub$` row sets 1500 against 1600, so its two plans differ only
 * in an amount two levels down.
 */
const price = (amount = 1500): Price$ =>
  new Price$({ amount, currency: 'INR', symbol: '₹', subUnit: 100 });

const rows: Row[] = [
  row(
    'Library$',
    (f) => new Library$(f),
    () => ({ title: 'Strings', thumbnail: 'https://x/t.png', id: 'lib-1' }),
    { title: 'Winds', thumbnail: 'https://x/u.png', id: 'lib-2' },
  ),
  row(
    'SocialLink$',
    (f) => new SocialLink$(f),
    () => ({ type: 'youtube', link: 'https://y/1' }),
    { type: 'instagram', link: 'https://y/2' },
  ),
  row(
    'LibraryConnect$',
    (f) => new LibraryConnect$(f),
    () => ({
      phone: '+91 1',
      email: 'a@b.example',
      address: 'Hall 1',
      socialLinks: [new SocialLink$({ type: 'youtube', link: 'https://y/1' })],
    }),
    {
      phone: '+91 2',
      email: 'c@b.example',
      address: 'Hall 2',
      socialLinks: [new SocialLink$({ type: 'youtube', link: 'https://y/2' })],
    },
  ),
  row(
    'Price$',
    (f) => new Price$(f),
    () => ({ amount: 1500, currency: 'INR', symbol: '₹', subUnit: 100 }),
    {
      amount: 1499.5,
      currency: 'USD',
      symbol: '$',
      subUnit: 1000,
    },
  ),
  row(
    'Artist$',
    (f) => new Artist$(f),
    () => ({ id: 'a1', thumbnail: 'https://x/a.png', name: 'Meera' }),
    { id: 'a2', thumbnail: 'https://x/b.png', name: 'Ravi' },
  ),
  row(
    'Accessibility$',
    (f) => new Accessibility$(f),
    () => ({ code: 'premium', isGiven: false }),
    { code: 'subscription', isGiven: true },
  ),
  row(
    'Coupon$',
    (f) => new Coupon$(f),
    () => ({ code: 'RASA10', discount: 10 }),
    {
      code: 'RASA20',
      discount: 20,
    },
  ),
  row(
    'QA$',
    (f) => new QA$(f),
    () => ({ title: 'How?', content: 'Like this.' }),
    {
      title: 'Why?',
      content: 'Because.',
    },
  ),
  row(
    'Sub$',
    (f) => new Sub$(f),
    () => ({
      plans: [new SubPlan$({ id: 'p1', type: 'yearly', price: price() })],
      faqs: [new QA$({ title: 'How?', content: 'Like this.' })],
    }),
    {
      plans: [new SubPlan$({ id: 'p1', type: 'yearly', price: price(1600) })],
      faqs: [new QA$({ title: 'How?', content: 'Otherwise.' })],
    },
  ),
  row(
    'Review$',
    (f: ConstructorParameters<typeof Review$>[0]) => new Review$(f),
    () => ({ review: 'Moving', name: 'Asha', stars: 5 }),
    { review: 'Long', name: 'Ravi', stars: 4 },
  ),
];

describe.each(rows)('$name', ({ make, changes }) => {
  it('equals a second reading of the same fields, both ways', () => {
    const a = make();
    const b = make();
    // Without two distinct objects, the equality below could pass on identity alone.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
  });

  it('lists every field in the table', () => {
    // The built model's own keys are the reference, so a field added to a class but not to its row
    // fails here rather than going untested. Both lists are sorted because the order of assignment
    // does not matter.
    expect(Object.keys(changes).sort()).toEqual(Object.keys(make()).sort());
  });

  // One field is replaced at a time: for `Price$`, amount 1499.5 meets 1500 while the other three
  // fields stay equal. A field left out of `equals` therefore fails under its own name, and both
  // directions are checked.
  it.each(Object.keys(changes))('differs when only %s changes', (field) => {
    const a = make();
    const b = make({ [field]: changes[field] });
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('differs from a plain object with the same fields, and from null', () => {
    const a = make();
    // The spread copies the fields but not the prototype, so only the class can tell the two
    // apart.
    expect(a.equals({ ...a })).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});

describe('Sub$ plans', () => {
  it('differ by id, type or price', () => {
    // Builds a subscription with one plan; `f` is spread last, so a given id, type or price
    // replaces the default and the rest stays equal.
    const plan = (f: Partial<Record<'id' | 'type', string>> & { price?: Price$ }): Sub$ =>
      new Sub$({ plans: [new SubPlan$({ id: 'p1', type: 'yearly', price: price(), ...f })] });
    const base = plan({});
    expect(base.equals(plan({}))).toBe(true);
    for (const changed of [
      plan({ id: 'p2' }),
      plan({ type: 'monthly' }),
      plan({ price: price(1) }),
    ])
      expect(base.equals(changed)).toBe(false);
    // Lists of different lengths, one plan against none, must differ as well.
    expect(base.equals(new Sub$({ plans: [] }))).toBe(false);
  });
});
