/*
 * Renders the display components with React Native Testing Library and checks the styles and props
 * that carry their look. Where a role, text or test ID can find an element, the tests query by it;
 * icons, pictures and painted views are reached through the UNSAFE queries, by component type or
 * prop, because their colours, sources and resize modes are props rather than visible text. The
 * tests share no rendered state, only the icon font hook that runs once before them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { images } from '../assets/images';
import { loadIconFontForTests } from '../testing/renderWithKit';

import { BackgroundScreen } from './backgroundScreen';
import {
  DecoratedBox,
  getDiscoBackgroundDecoration,
  getScreenDecorationBackground,
} from './decoration';
import { FwaGetColumnLabelData } from './fwaGetColumnLabelData';
import { FwaWidgetAppButton } from './fwaWidgetAppButton';
import { twoColumnsRowDisplay } from './twoColumnsRowDisplay';

beforeAll(loadIconFontForTests);

describe('FwaWidgetAppButton', () => {
  // The label doubles as the accessible name, which is how the role query finds the button.
  it('reacts to a press and shows a red icon when it has an action', () => {
    const onPressed = jest.fn();
    render(<FwaWidgetAppButton iconData="cart" label="Buy Units" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Buy Units' });
    expect(button).toBeEnabled();
    // The button's own styles set the 44 height; the 88 width comes in with the theme's
    // `buttonStyle`, so a change there can fail this test.
    expect(button).toHaveStyle({ minHeight: 44, minWidth: 88 });
    // Olive throughout: three bands and four corner triangles, whose corner sides are see-through.
    const painted = screen.UNSAFE_getAllByType(View).flatMap((view) => {
      // Views without a style flatten to undefined, hence the empty fallback. Left and right
      // border colours are left out on purpose: on the corner triangles those are the transparent
      // sides.
      const style = StyleSheet.flatten(view.props.style as StyleProp<ViewStyle>) ?? {};
      return [style.backgroundColor, style.borderTopColor, style.borderBottomColor].filter(
        (colour) => colour !== undefined,
      );
    });
    // Three band backgrounds plus one top or bottom border colour from each of four corners make
    // 7. A further coloured view inside the button would change the count.
    expect(painted).toEqual(Array<string>(7).fill('#CCCC00'));
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // `iconData` reaches the icon as its `name` prop, so this matches the icon and not the button
    // around it.
    expect(screen.UNSAFE_getByProps({ name: 'cart' }).props.color).toBe('#F44336');
  });

  it('is disabled with a faded icon without an action', () => {
    render(<FwaWidgetAppButton iconData="cart" label="Buy Units" />);
    const button = screen.getByRole('button', { name: 'Buy Units' });
    expect(button).toBeDisabled();
    expect(screen.UNSAFE_getByProps({ name: 'cart' }).props.color).toBe('rgba(255, 255, 255, 0.3)');
  });
});

describe('twoColumnsRowDisplay', () => {
  // Both pairs carry the value 1.00, so the tests look them up by header; a text query for the
  // value would find two matches and throw.
  const pair = (header: string) => <FwaGetColumnLabelData header={header} data="1.00" />;

  it('lets a lone pair take the whole row and rules the row itself', () => {
    render(twoColumnsRowDisplay(pair('VAT')));
    expect(screen.getByText('VAT')).toBeOnTheScreen();
    expect(screen.getByTestId('two-columns-row')).toHaveStyle({
      borderBottomWidth: 1,
      borderBottomColor: 'rgba(0, 0, 0, 0.26)',
    });
  });

  it('puts two pairs side by side without a rule of its own', () => {
    render(twoColumnsRowDisplay(pair('VAT'), pair('Service Charge')));
    expect(screen.getByText('VAT')).toBeOnTheScreen();
    expect(screen.getByText('Service Charge')).toBeOnTheScreen();
    expect(screen.getByTestId('two-columns-row')).not.toHaveStyle({ borderBottomWidth: 1 });
  });
});

describe('FwaGetColumnLabelData', () => {
  it('shows the value in bold unless given its own style', () => {
    // The given style replaces the default instead of merging with it, so a style with only a font
    // size also drops the bold weight.
    render(
      <>
        <FwaGetColumnLabelData header="Units" data="12.5 kWh" />
        <FwaGetColumnLabelData header="Total" data="5,100.00" dataStyle={{ fontSize: 22 }} />
      </>,
    );
    expect(screen.getByText('12.5 kWh')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('5,100.00')).toHaveStyle({ fontSize: 22 });
    expect(screen.getByText('5,100.00')).not.toHaveStyle({ fontWeight: 'bold' });
  });
});

describe('getDiscoBackgroundDecoration', () => {
  // The web build's Image ignores an aspect ratio on itself and keeps the picture's natural
  // height, so the proportions must sit on a box the picture fills.
  it.each([
    ['viru.png', images.viru, 700 / 340],
    ['logo.png', images.logo, 1],
  ])('paints %s across the width, in its proportions, at 10 per cent', (name, source, ratio) => {
    render(
      <DecoratedBox decoration={getDiscoBackgroundDecoration(name)}>
        <Text>rows</Text>
      </DecoratedBox>,
    );
    const picture = screen.UNSAFE_getByType(Image);
    // Compares by identity: the lookup by file name must return the same asset as the `images`
    // entry.
    expect(picture.props.source).toBe(source);
    expect(picture.props.resizeMode).toBe('contain');
    const pictureStyle = StyleSheet.flatten(picture.props.style);
    expect(pictureStyle).toMatchObject({ opacity: 0.1, width: '100%', height: '100%' });
    expect(pictureStyle.aspectRatio).toBeUndefined();
    // With 700 / 340, a box 350 points wide gets a frame 170 points high.
    expect(screen.getByTestId('decoration-frame')).toHaveStyle({
      width: '100%',
      aspectRatio: ratio,
    });
    expect(screen.getByTestId('decoration-image')).toHaveStyle({ justifyContent: 'center' });
    expect(screen.getByText('rows')).toBeOnTheScreen();
  });

  it('gives a stretched background an explicit full size', () => {
    // The `fill` fit ends up as `stretch`, since any fit other than `fitWidth` and `cover` does.
    render(<DecoratedBox decoration={getScreenDecorationBackground()} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.resizeMode).toBe('stretch');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: '100%',
      height: '100%',
    });
  });
});

it('BackgroundScreen lays the four parts over the background picture', () => {
  render(
    <BackgroundScreen
      appBar={<Text>bar</Text>}
      scaffoldBody={<Text>body</Text>}
      bottomNavigationBar={<Text>bottom</Text>}
      floatingActionButton={<Text>fab</Text>}
    />,
  );
  const background = screen.UNSAFE_getByType(ImageBackground);
  expect(background.props).toMatchObject({ source: images.background, resizeMode: 'cover' });
  // Checks presence only; the order and position of the parts are not covered.
  for (const part of ['bar', 'body', 'bottom', 'fab']) {
    expect(screen.getByText(part)).toBeOnTheScreen();
  }
});
