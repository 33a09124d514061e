/**
 * The base of a record whose fields are declared once, by the type `F`:
 * `class Offer extends record<OfferFields>() { get shownTitle() { ... } }`.
 * The constructor copies the given fields, in their order, onto the record.
 */
export function record<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

/**
 * The fields of a record whose constructor lets some be left out: `given`, with the value of
 * `defaults` for every field it leaves out or gives as undefined. Given fields keep their order.
 */
export function withDefaults<D extends object, G extends object>(defaults: D, given: G): D & G {
  const fields: { [key: string]: unknown } = Object.fromEntries(Object.entries(given));
  for (const [key, value] of Object.entries(defaults)) {
    if (fields[key] === undefined) fields[key] = value;
  }
  return fields as D & G;
}
