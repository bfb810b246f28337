/** Design tokens: the app's colours, radii and sizes (logical pixels), in one place. */
export const theme = {
  font: '"DADedidiz", "Nunito", system-ui, sans-serif',
  colors: {
    orange: '#F76707',
    orangeDark: '#E8590C',
    orangeLight: '#FFE8CC',
    green: '#2B8A3E',
    amber: '#F59F00',
    red: '#E03131',
    text: '#212529',
    textMuted: '#6C757D',
    greyBackground: '#F1F3F5',
    white: '#FFFFFF',
  },
  radius: { button: 5, dialog: 15, card: 12 },
  transitionMs: 200,
} as const;
