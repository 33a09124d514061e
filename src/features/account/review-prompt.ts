// Stand-in until the rating prompt lands.
export async function askForReviewIfDue(): Promise<void> {}
