// The web has no background work: the open page checks while alerts are on (useFarmWatch).
export async function setBackgroundWatch(_on: boolean): Promise<void> {}
