/*
 * Drives the carousel through its tabs and checks tab state and visible page together. Three fixed
 * items feed each test, and one helper compares every tab with the expected title. The page texts
 * share a first word, which lets a single pattern count the pages in sight.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test_support/render';
import { Carousel, type ModelCarousel } from '..';

/**
 * Each page text starts with "Página", which the count in `expectShown` relies on; no title does.
 */
const items: ModelCarousel[] = [
  { title: 'Denuncia', icon: 'information', page: <Text>Página de la denuncia</Text> },
  { title: 'Datos geográficos', icon: 'earth', page: <Text>Página geográfica</Text> },
  { title: 'Comentarios', icon: 'comment', page: <Text>Página de comentarios</Text> },
];

/**
 * Checks the unselected tabs too, so two tabs selected at once would fail.
 */
function expectShown(title: string, page: string) {
  for (const item of items) {
    const tab = screen.getByRole('tab', { name: item.title });
    if (item.title === title) expect(tab).toBeSelected();
    else expect(tab).not.toBeSelected();
  }
  expect(screen.getByText(page)).toBeOnTheScreen();
  // The other pages are out of sight, so out of reach of a screen reader.
  expect(screen.queryAllByText(/^Página/)).toHaveLength(1);
}

// Ends by going back from the third page to the second, so movement is covered in both directions.
test('starts on the first page; a tab press moves to its page, pressing it again changes nothing', async () => {
  const user = userEvent.setup();
  renderWithProviders(<Carousel items={items} />);
  expectShown('Denuncia', 'Página de la denuncia');

  await user.press(screen.getByRole('tab', { name: 'Comentarios' }));
  expectShown('Comentarios', 'Página de comentarios');

  await user.press(screen.getByRole('tab', { name: 'Comentarios' }));
  expectShown('Comentarios', 'Página de comentarios');

  await user.press(screen.getByRole('tab', { name: 'Datos geográficos' }));
  expectShown('Datos geográficos', 'Página geográfica');
});

test('every tab title keeps to one line, selected or not, so the pages below never move', async () => {
  const user = userEvent.setup();
  renderWithProviders(<Carousel items={items} />);
  // Selects each title in turn and measures all three, nine checks in all.
  for (const selected of items) {
    await user.press(screen.getByRole('tab', { name: selected.title }));
    for (const item of items) expect(screen.getByText(item.title).props.numberOfLines).toBe(1);
  }
});
