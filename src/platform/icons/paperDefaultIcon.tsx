import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { BY_TOOLKIT_NAME } from './toolkitGlyphs';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * The Material toolkit's own icons (the back arrow of its app bar, a close or check mark), drawn
 * with the Material icon font the app loads anyway. On web Metro resolves the toolkit's import of
 * the community icon set here, so that set's glyph map and font stay out of the bundle.
 */
export default function PaperDefaultIcon({ name, ...rest }: Props) {
  return <MaterialIcons name={BY_TOOLKIT_NAME[name] ?? 'help-outline'} {...rest} />;
}
