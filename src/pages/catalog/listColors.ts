/** The eight colours that the rows of the customer, category and brand lists cycle through by position. */
/** Each dark enough for white initials (contrast of at least 4.5:1). */
export const rowColors = ['#1d4ed8', '#15803d', '#be185d', '#c2410c', '#6d28d9', '#0e7490', '#a16207', '#b91c1c'] as const;

export const rowColor = (index: number): string => rowColors[index % rowColors.length] ?? rowColors[0];
