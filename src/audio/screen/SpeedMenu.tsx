import { memo, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu, Tooltip } from 'react-native-paper';

import { useFrameState } from './frameBatch';
import { playerLook } from './look';
import { rebuildWhen } from './playerRules';
import { usePlayer } from './PlayerContext';
import { SPEED_TOOLTIP, speedEntries, speedLabel } from './speed';

/** The speed button and its menu of eight speeds, chosen only while the playlist is active. */
export const SpeedMenu = memo(function SpeedMenu() {
  const { controller, theme } = usePlayer();
  const state = useFrameState(controller, rebuildWhen.speed);
  const look = useMemo(() => playerLook(theme), [theme]);
  const [open, setOpen] = useState(false);
  const label = speedLabel(state.speed);
  const labelStyle = theme.textTheme.labelLarge?.toTextStyle();

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      contentStyle={{ backgroundColor: look.surface }}
      anchor={
        <Tooltip title={SPEED_TOOLTIP}>
          <Button
            mode="text"
            compact
            textColor={look.foreground}
            labelStyle={[labelStyle, styles.label, { color: look.foreground }]}
            style={styles.button}
            onPress={() => setOpen(true)}
            accessibilityLabel={label}
            accessibilityHint={SPEED_TOOLTIP}
          >
            {label}
          </Button>
        </Tooltip>
      }
    >
      {speedEntries.map((entry) => (
        <Menu.Item
          key={entry.label}
          title={entry.label}
          disabled={!state.isActive}
          titleStyle={{ color: state.isActive ? look.onSurface : look.disabled }}
          accessibilityLabel={entry.label}
          onPress={() => {
            setOpen(false);
            void controller.setSpeed(entry.value);
          }}
        />
      ))}
    </Menu>
  );
});

const styles = StyleSheet.create({
  button: { minWidth: 64 },
  label: { marginHorizontal: 8, fontVariant: ['tabular-nums'] },
});
