// Stand-in until the shop console lands: nothing to reopen yet, and no account owns a shop.
export const ShopAccess = {
  async restore(): Promise<void> {},
  async hasShop(): Promise<boolean> {
    return false;
  },
};
