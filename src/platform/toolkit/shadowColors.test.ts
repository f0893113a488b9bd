/*
 * Compares each constant exported by the replacement palette with the `MD2Colors` entry of the
 * same name.
 */
import { MD2Colors } from 'react-native-paper';

import * as shadowColors from './shadowColors';

it("holds the toolkit's own values for the colours its shadow helper reads", () => {
  for (const [name, value] of Object.entries(shadowColors)) {
    expect([name, value]).toEqual([name, MD2Colors[name as keyof typeof MD2Colors]]);
  }
});
