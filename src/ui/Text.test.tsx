import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { scaleTextStyle, Text, TextClassContext, type TextVariant } from './Text';
import { THEME } from './themeColors';

function flatStyleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('Text styles', () => {
  test('h2 in a context with a caller style: each property comes from the latest layer that sets it', () => {
    render(
      <TextClassContext.Provider value={{ fontSize: 11, color: 'rgb(1, 2, 3)', letterSpacing: 2 }}>
        <Text variant="h2" style={{ fontSize: 13 }}>
          Title
        </Text>
      </TextClassContext.Provider>,
    );
    expect(flatStyleOf('Title')).toMatchObject({
      fontSize: 13, // variant, context and caller: the caller's
      color: 'rgb(1, 2, 3)', // variant and context: the context's
      letterSpacing: 2,
      fontWeight: '600', // variant only
      borderBottomColor: THEME.light.border,
    });
  });

  test('with no context and no caller style the variant look stands on the base colour', () => {
    render(<Text variant="small">Small print</Text>);
    const style = flatStyleOf('Small print');
    expect(style.color).toBe(THEME.light.foreground);
    expect(style.lineHeight).toBe(style.fontSize);
  });

  test('the nearest context wins over an outer one', () => {
    render(
      <TextClassContext.Provider value={{ color: 'rgb(9, 9, 9)' }}>
        <TextClassContext.Provider value={{ color: 'rgb(4, 4, 4)' }}>
          <Text>Inner</Text>
        </TextClassContext.Provider>
      </TextClassContext.Provider>,
    );
    expect(flatStyleOf('Inner').color).toBe('rgb(4, 4, 4)');
  });

  test('headings step down in size and lead and muted use the muted foreground', () => {
    render(
      <>
        {(['h1', 'h2', 'h3', 'h4', 'lead', 'muted'] as const).map((v) => (
          <Text key={v} variant={v}>
            {v}
          </Text>
        ))}
      </>,
    );
    const sizes = ['h1', 'h2', 'h3', 'h4'].map((v) => flatStyleOf(v).fontSize);
    expect([...sizes].sort((a, b) => Number(b) - Number(a))).toEqual(sizes);
    expect(new Set(sizes).size).toBe(4);
    expect(flatStyleOf('lead').color).toBe(THEME.light.mutedForeground);
    expect(flatStyleOf('muted').color).toBe(THEME.light.mutedForeground);
  });

  describe('on a wider screen', () => {
    const original = Dimensions.get('window');
    const setWidth = (width: number) =>
      act(() => {
        const window = { ...original, width };
        Dimensions.set({ window, screen: window });
      });
    afterEach(() => setWidth(original.width));

    test.each([
      ['p', 'marginTop'],
      ['blockquote', 'marginTop'],
      ['blockquote', 'paddingLeft'],
    ] as const)('%s gets more %s', (variant, property) => {
      setWidth(375);
      render(<Text variant={variant}>Body</Text>);
      const narrow = flatStyleOf('Body')[property];
      setWidth(1024);
      expect(Number(flatStyleOf('Body')[property])).toBeGreaterThan(Number(narrow));
    });
  });
});

describe('Text accessibility', () => {
  test.each<[TextVariant | undefined, string | undefined, string | undefined]>([
    [undefined, undefined, undefined],
    ['default', undefined, undefined],
    ['h1', 'heading', '1'],
    ['h2', 'heading', '2'],
    ['h3', 'heading', '3'],
    ['h4', 'heading', '4'],
    ['p', undefined, undefined],
    ['lead', undefined, undefined],
  ])('variant %s has role %s and level %s', (variant, role, level) => {
    render(<Text variant={variant}>Words</Text>);
    const node = screen.getByText('Words');
    expect(node.props.role).toBe(role);
    expect(node.props['aria-level']).toBe(level);
    if (role) expect(screen.getByRole('heading', { name: 'Words' })).toBe(node);
    else expect(screen.queryByRole('heading')).toBeNull();
  });

  test.each([
    [{ role: 'button' } as const, 'button', undefined],
    [{ 'aria-level': '6' }, 'heading', '6'],
    [{ accessibilityRole: 'header' } as const, undefined, '2'],
    [{ accessibilityRole: 'link' } as const, undefined, undefined],
  ])('a role or level from the caller (%o) wins over the variant', (props, role, level) => {
    render(
      <Text variant="h2" {...props}>
        Caller
      </Text>,
    );
    const node = screen.getByText('Caller');
    expect(node.props.role).toBe(role);
    expect(node.props['aria-level']).toBe(level);
  });

  test('other text props pass through unchanged', () => {
    const onPress = jest.fn();
    render(
      <Text numberOfLines={2} selectable onPress={onPress} testID="t">
        Pass
      </Text>,
    );
    expect(screen.getByTestId('t').props).toMatchObject({
      numberOfLines: 2,
      selectable: true,
      onPress,
    });
  });
});

describe('Text as child', () => {
  test('hands the merged style, role and level to its single child and draws no text of its own', () => {
    render(
      <TextClassContext.Provider value={{ color: 'rgb(5, 5, 5)' }}>
        <Text variant="h3" asChild style={{ marginTop: 7 }} testID="slot">
          <View style={{ paddingTop: 3 }} />
        </Text>
      </TextClassContext.Provider>,
    );
    const child = screen.getByTestId('slot');
    expect(child.type).toBe('View');
    expect(child.props).toMatchObject({ role: 'heading', 'aria-level': '3' });
    expect(child).toHaveStyle({ fontSize: 24, color: 'rgb(5, 5, 5)', marginTop: 7, paddingTop: 3 });
    expect(screen.toJSON()).toMatchObject({ type: 'View' });
  });

  test("the child's own props and style win over the ones handed to it", () => {
    render(
      <Text variant="h1" asChild style={{ opacity: 1 }}>
        <View testID="own" role="banner" style={{ opacity: 0.5 }} />
      </Text>,
    );
    const child = screen.getByTestId('own');
    expect(child.props.role).toBe('banner');
    expect(child).toHaveStyle({ opacity: 0.5 });
  });
});

describe('text grown by the user’s text size', () => {
  const style = { fontSize: 14, lineHeight: 18, letterSpacing: -0.5, color: 'red' };
  test.each([
    // scale, cap (as maxFontSizeMultiplier), the factor the sizes grow by
    [2, undefined, 2],
    [2, 0, 2],
    [2, 1.5, 1.5],
    [1.25, 1.5, 1.25],
    // A cap under 1 never shrinks text.
    [2, 0.5, 1],
  ])('scale %d with cap %p grows the sizes %d times', (scale, cap, factor) => {
    const grown = StyleSheet.flatten(scaleTextStyle(style, scale, cap));
    expect(grown).toEqual({
      fontSize: 14 * factor,
      lineHeight: 18 * factor,
      letterSpacing: -0.5 * factor,
      color: 'red',
    });
  });

  test('at scale 1 the style is handed on as it is; a style without a size grows the base', () => {
    expect(scaleTextStyle(style, 1)).toBe(style);
    expect(StyleSheet.flatten(scaleTextStyle({ color: 'red' }, 2))).toEqual({
      color: 'red',
      fontSize: 32,
    });
  });
});
