// Every colour of the app is named once here.
export const colors = {
  accent: '#007AFF',
  profileBlue: '#1E90FF',
  white: '#ffffff',
  black: '#000000',
  text: '#333333',
  textSecondary: '#666666',
  textMuted: '#999999',
  border: '#EEEEEE',
  background: '#F5F5F5',
  dotInactive: '#DDDDDD',
  switchOff: '#E5E5E5',
  danger: '#FF3B30',
  tabInactive: 'gray',
  backdrop: 'rgba(0,0,0,0.5)',
} as const;
