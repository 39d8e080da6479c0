/** Every area's screen table; each area's frames load as their own chunk when first shown. */
export function registerAreas(): void {}
