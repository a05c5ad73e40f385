// Every colour of the app is named once here.
export const colors = {
  accent: '#007AFF',
  profileBlue: '#1E90FF',
  white: '#ffffff',
  black: '#000000',
  text: '#333333',
  textSecondary: '#666666',
  // Dark enough for small text to read on white and on the grey background (4.5:1).
  textMuted: '#707070',
  border: '#EEEEEE',
  background: '#F5F5F5',
  dotInactive: '#DDDDDD',
  switchOff: '#E5E5E5',
  // A red that small text can be read in on white (4.5:1).
  danger: '#D70015',
  tabInactive: 'gray',
  backdrop: 'rgba(0,0,0,0.5)',
  // The web alert's own backdrop, a little lighter than the dialogs' one.
  alertBackdrop: 'rgba(0,0,0,0.4)',
  iconMuted: '#CCCCCC',
  playIcon: 'rgba(255, 255, 255, 0.7)',
  transparent: 'transparent',
  warning: '#FF9500',
  warningText: '#D46B08',
  warningBackground: '#FFF7E6',
  // Home feed
  teal: '#4FD1C5',
  indigo: '#6B7AFE',
  coral: '#FF7F50',
  placeholder: '#E0E0E0',
  slideBackground: '#eee',
  captionBand: 'rgba(0, 0, 0, 0.3)',
  dotOnImage: 'rgba(255, 255, 255, 0.5)',
  iconArea: '#EEF5FF',
  tagBackground: '#F0F5FF',
} as const;
