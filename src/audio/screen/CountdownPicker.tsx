/*
 * Lets the user pick a duration on three wrapping columns and converts it to milliseconds. The
 * picker holds no state: it draws the value it is given and reports each change as a complete new
 * value, which the parent must pass back in for the display to move. The arrows go through
 * stepped, while keys and screen-reader actions go through columnKeyStep; both wrap by the sizes
 * in the column table.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { HitArea, hitSlopFor, keyboardProps, pointerOnlyProps } from '../../lib/a11y';
import { glyphs } from './icons';
import type { PlayerLook } from './look';

/**
 * The type does not enforce ranges; the picker keeps to 0 to 23 hours and 0 to 59 minutes and
 * seconds by wrapping.
 */
export interface HoursMinutesSeconds {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/**
 * Frozen because the one object is shared by everyone who imports it. The functions here copy a
 * value instead of changing it.
 */
export const zeroTime: HoursMinutesSeconds = Object.freeze({ hours: 0, minutes: 0, seconds: 0 });

export function toMilliseconds(t: HoursMinutesSeconds): number {
  // For 1 h 2 min 3 s: 1 * 60 + 2 = 62 minutes, 62 * 60 + 3 = 3,723 seconds, so 3,723,000 ms.
  return ((t.hours * 60 + t.minutes) * 60 + t.seconds) * 1000;
}

/**
 * The order here is the order on screen. The size is the number of values, so the highest one is
 * size - 1, and the longest time that can be picked is 23:59:59, or 86,399,000 ms.
 */
const columns = [
  { key: 'hours', label: 'Hours', unit: 'hours', size: 24 },
  { key: 'minutes', label: 'Minutes', unit: 'min', size: 60 },
  { key: 'seconds', label: 'Seconds', unit: 'sec', size: 60 },
] as const;

/** One step of a column, wrapping round like a wheel. */
export function stepped(
  t: HoursMinutesSeconds,
  key: keyof HoursMinutesSeconds,
  by: 1 | -1,
): HoursMinutesSeconds {
  // The lookup always succeeds: the table has an entry for each of the three keys the type allows.
  const size = columns.find((c) => c.key === key)!.size;
  // The size is added first because the remainder of a negative number is negative in JavaScript:
  // minutes at 0 stepped down give (0 - 1 + 60) % 60 = 59, not -1. Nothing carries over, so
  // seconds going from 59 to 0 leave the minutes as they are.
  return { ...t, [key]: (t[key] + by + size) % size };
}

/** The step a key takes in a column, or null for a key the column does not take. */
export function columnKeyStep(key: string, value: number, size: number): number | null {
  // Key names and accessibility action names share one switch, so both inputs step alike. Zero is
  // a valid result, so a caller has to compare with null and not test for a falsy value.
  switch (key) {
    case 'ArrowUp':
    case 'increment':
      return (value + 1) % size;
    case 'ArrowDown':
    case 'decrement':
      return (value - 1 + size) % size;
    case 'Home':
      return 0;
    case 'End':
      return size - 1;
    default:
      return null;
  }
}

/**
 * A count-down picker of hours, minutes and seconds, in steps of one. Each column is a spin
 * button (keys, and the screen readers' adjust actions); its arrows are for the pointer.
 */
export function CountdownPicker({
  value,
  onChange,
  look,
}: {
  readonly value: HoursMinutesSeconds;
  readonly onChange: (next: HoursMinutesSeconds) => void;
  readonly look: PlayerLook;
}) {
  return (
    <View style={styles.row}>
      {columns.map((column) => {
        const current = value[column.key];
        const step = (key: string): boolean => {
          const next = columnKeyStep(key, current, column.size);
          // Nothing is reported for a foreign key such as Tab, and the false tells the key
          // handling that the column did not take it.
          if (next === null) return false;
          // The other two columns are copied from the value of this render, so the parent always
          // receives a full time.
          onChange({ ...value, [column.key]: next });
          return true;
        };
        return (
          <View key={column.key} style={styles.column}>
            <HitArea slop={CHEVRON_SLOP}>
              <IconButton
                icon={glyphs.up}
                iconColor={look.onSurface}
                onPress={() => onChange(stepped(value, column.key, 1))}
                accessibilityLabel={`More ${column.unit}`}
                {...pointerOnlyProps()}
              />
            </HitArea>
            <View
              style={styles.spin}
              accessible
              role="spinbutton"
              aria-label={column.label}
              aria-valuemin={0}
              aria-valuemax={column.size - 1}
              aria-valuenow={current}
              aria-valuetext={`${current} ${column.unit}`}
              accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
              onAccessibilityAction={(e) => {
                // The result only matters for keys; an accessibility action has no use for it.
                step(e.nativeEvent.actionName);
              }}
              {...keyboardProps(step)}
            >
              <Text style={[styles.value, { color: look.onSurface }]}>
                {String(current).padStart(2, '0')}
              </Text>
              <Text style={[styles.unit, { color: look.onSurface }]}>{column.unit}</Text>
            </View>
            <HitArea slop={CHEVRON_SLOP}>
              <IconButton
                icon={glyphs.down}
                iconColor={look.onSurface}
                onPress={() => onChange(stepped(value, column.key, -1))}
                accessibilityLabel={`Fewer ${column.unit}`}
                {...pointerOnlyProps()}
              />
            </HitArea>
          </View>
        );
      })}
    </View>
  );
}

/** The chevrons are the toolkit's 40 by 40 icon buttons. */
const CHEVRON_SLOP = hitSlopFor(40, 40);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  column: { alignItems: 'center', minWidth: 72 },
  spin: { alignItems: 'center', borderRadius: 4, paddingHorizontal: 8 },
  value: { fontSize: 34, fontVariant: ['tabular-nums'] },
  unit: { fontSize: 14, opacity: 0.8 },
});
