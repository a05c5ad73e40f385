/** The name native builds register the root component under. */
export const appName = {
  name: 'Quorvane',
} as const;
