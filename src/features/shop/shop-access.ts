// Stand-in until the shop console lands: nothing to reopen yet.
export const ShopAccess = {
  async restore(): Promise<void> {},
};
