// Stand-in for the app-link listener until app links land; it keeps the interface start-up calls.
export const DeepLinks = {
  start(): void {},
};
