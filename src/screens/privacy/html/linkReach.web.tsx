import type { ReactNode } from 'react';
import type { TextProps, TextStyle, ViewProps } from 'react-native';

import type { HtmlBlock } from './parseHtml';

export interface LinkReach {
  textProps(index: number): TextProps | undefined;
  rowProps(index: number): ViewProps | undefined;
  readonly under: ReactNode;
  readonly over: ReactNode;
}

// The page's style sheet gives a link in a text its 48 px reach (see the focus ring's sheet).
const NONE: LinkReach = {
  textProps: () => undefined,
  rowProps: () => undefined,
  under: null,
  over: null,
};

export function useLinkReach(
  _blocks: readonly HtmlBlock[],
  _linkStyle: TextStyle,
  _onLinkPress: (href: string) => void,
): LinkReach {
  return NONE;
}
