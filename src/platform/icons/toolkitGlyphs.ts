/*
 * Translates icon names for `PaperDefaultIcon`, which looks up each requested name here and falls
 * back to `help-outline` when there is no entry.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/**
 * Taken from the component's own props, so a misspelt glyph on the right of the table fails type
 * checking; the keys are plain strings and go unchecked.
 */
type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/** The Material glyph that draws each icon the toolkit asks for by its community icon name. */
export const BY_TOOLKIT_NAME: Readonly<Record<string, MaterialName>> = {
  'arrow-left': 'arrow-back',
  close: 'close',
  check: 'check',
  magnify: 'search',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'menu-up': 'arrow-drop-up',
  'menu-down': 'arrow-drop-down',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
};
