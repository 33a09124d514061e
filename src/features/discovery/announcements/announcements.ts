// Stand-in until announcements land: the shell's check does nothing yet.
export const Announcements = {
  async check(): Promise<void> {},
};
