import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The Material toolkit's own icons (the back arrow of its app bar, a close or check mark), drawn
 * with the Material icon font the app loads anyway. On web Metro resolves the toolkit's import of
 * the community icon set here, so that set's glyph map and font stay out of the bundle.
 */
const BY_TOOLKIT_NAME: Readonly<Record<string, MaterialName>> = {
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

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

export default function PaperDefaultIcon({ name, ...rest }: Props) {
  return <MaterialIcons name={BY_TOOLKIT_NAME[name] ?? 'help-outline'} {...rest} />;
}
