// Stand-in until the vouchers screen lands.
/** Opens the customer's vouchers screen. */
export async function openMyVouchers(): Promise<void> {}
