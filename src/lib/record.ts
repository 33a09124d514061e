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
