import { Text, type TextProps } from 'react-native';
import { Palette, fontFamily } from './theme';

export interface AppTextProps extends TextProps {
  /** 400 (default), 500, 600, 700 or 800. */
  weight?: number;
}

/** A text in the app font, ink by default; `style` overrides size, colour and the rest. */
export function AppText({ weight = 400, style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[{ fontFamily: fontFamily(weight), color: Palette.ink }, style]} />;
}
