export const appName = {
  name: 'Quorvane',
  displayName: 'Quorvane',
} as const;
