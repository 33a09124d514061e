// The city picker is loaded when first opened: on the web it is a bundle of its own, so that the
// home screen's start does not carry it; on a phone the load is immediate.

/** Shows the city picker sheet; resolves when it is closed. */
export async function showCityPicker(): Promise<void> {
  const picker = await import('./city-picker');
  await picker.showCityPicker();
}
