// Stand-in until the shop console lands.
/** Opens the shop console above everything; returns at once. */
export function openShop(): void {}
