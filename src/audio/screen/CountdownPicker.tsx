import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { glyphs } from './icons';
import type { PlayerLook } from './look';

export interface HoursMinutesSeconds {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export const zeroTime: HoursMinutesSeconds = Object.freeze({ hours: 0, minutes: 0, seconds: 0 });

export function toMilliseconds(t: HoursMinutesSeconds): number {
  return ((t.hours * 60 + t.minutes) * 60 + t.seconds) * 1000;
}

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
  const size = columns.find((c) => c.key === key)!.size;
  return { ...t, [key]: (t[key] + by + size) % size };
}

/** A count-down picker of hours, minutes and seconds, in steps of one. */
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
      {columns.map((column) => (
        <View
          key={column.key}
          style={styles.column}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={column.label}
          accessibilityValue={{ min: 0, max: column.size - 1, now: value[column.key] }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) =>
            onChange(stepped(value, column.key, e.nativeEvent.actionName === 'increment' ? 1 : -1))
          }
        >
          <IconButton
            icon={glyphs.up}
            iconColor={look.onSurface}
            onPress={() => onChange(stepped(value, column.key, 1))}
            accessibilityLabel={`More ${column.unit}`}
          />
          <Text style={[styles.value, { color: look.onSurface }]}>
            {String(value[column.key]).padStart(2, '0')}
          </Text>
          <Text style={[styles.unit, { color: look.onSurface }]}>{column.unit}</Text>
          <IconButton
            icon={glyphs.down}
            iconColor={look.onSurface}
            onPress={() => onChange(stepped(value, column.key, -1))}
            accessibilityLabel={`Fewer ${column.unit}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  column: { alignItems: 'center', minWidth: 72 },
  value: { fontSize: 34, fontVariant: ['tabular-nums'] },
  unit: { fontSize: 14, opacity: 0.8 },
});
