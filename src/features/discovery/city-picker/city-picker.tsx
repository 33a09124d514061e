// Stand-in: the picker opens nothing until the city list arrives.

/** Opens the city picker sheet and completes when it closes. */
export async function showCityPicker(): Promise<void> {}
