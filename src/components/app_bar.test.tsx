/*
 * Checks that the title bar moves its title below the buttons when the window narrows or the text
 * grows, without losing a button. Each case sets a fake window size, renders the bar, then walks
 * the rendered tree and compares the order of the parts with the expected one.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { AppBar } from './app_bar';

const noop = () => undefined;

/**
 * Jest hoists `jest.mock` above the imports and accepts this outside variable in the factory
 * because its name starts with "mock". The hook reads it at each call, so replacing it before a
 * render is enough.
 */
let mockWindow = { width: 390, height: 844, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

function Bar() {
  return (
    <AppBar
      title="SÉLECTIONNER LES ARRONDISSEMENTS"
      leading={{ icon: 'arrow-back', label: 'Retour', onPress: noop }}
      trailing={[
        { icon: 'home', label: 'Accueil', onPress: noop },
        { icon: 'bookmark', label: 'Mes favoris', onPress: noop },
      ]}
    />
  );
}

// The order in which a screen reader meets the bar's parts.
function readingOrder(): string[] {
  const names = ['Retour', 'Accueil', 'Mes favoris'];
  const found: string[] = [];
  const walk = (node: ReturnType<typeof screen.toJSON>): void => {
    if (node === null) return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node === 'string') return;
    const label = node.props.accessibilityLabel as string | undefined;
    // Recorded before the children are visited, which gives document order; a label on two nodes
    // would be listed twice and fail the comparison.
    if (label && names.includes(label)) found.push(label);
    if (node.props.accessibilityRole === 'header') found.push('title');
    (node.children ?? []).forEach((child) => typeof child !== 'string' && walk(child));
  };
  walk(screen.toJSON());
  return found;
}

// Two trailing buttons reserve 96 points on each side. A width of 390 leaves 198: enough for the
// 100 needed at normal text, short of the 200 needed at double. A width of 195 leaves 3.
describe.each([
  // a 390-point phone: the title between the buttons, as designed
  [390, 1, ['Retour', 'title', 'Accueil', 'Mes favoris']],
  // the phone's text at 200 %, or the browser zoomed to 200 %: the title on a row of its own
  [390, 2, ['Retour', 'Accueil', 'Mes favoris', 'title']],
  [195, 1, ['Retour', 'Accueil', 'Mes favoris', 'title']],
] as const)('%d points wide, text at %d×', (width, fontScale, order) => {
  beforeEach(() => {
    mockWindow = { width, height: 844, scale: 2, fontScale };
  });

  it('keeps the title and every button', async () => {
    await renderScreen(Bar, { locale: 'fr' });
    expect(screen.getByRole('header', { name: 'SÉLECTIONNER LES ARRONDISSEMENTS' })).toBeTruthy();
    expect(readingOrder()).toEqual(order);
  });
});
