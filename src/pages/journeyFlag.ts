/**
 * Whether an action has started a journey yet: false at load, true from the first journey action
 * on. The journey builder reads it to decide whether a frame journey's page may load at once.
 */
let isJourneyStarted = false;

export function markJourneyStarted(): void {
  isJourneyStarted = true;
}

export function getIsJourneyStarted(): boolean {
  return isJourneyStarted;
}
