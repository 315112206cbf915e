import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fonts, palette } from '@/core/theme';
import { logger } from '@/shared/logger';
import { control } from '@/shared/ui/a11y';

export const CRASHED = 'Algo deu errado e a tela não pôde ser mostrada.';
export const START_AGAIN = 'Recomeçar';

interface State {
  failed: boolean;
  /** Counts the fresh starts: a new key mounts the app's screens anew, at the splash. */
  starts: number;
}

/**
 * Catches a screen that fails while it draws: the error goes to the log, and instead of a blank page
 * the guardian reads a message and can start again from the splash.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, starts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logger.unhandled(error);
  }

  private readonly startAgain = () => {
    this.setState((last) => ({ failed: false, starts: last.starts + 1 }));
  };

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.starts} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={styles.page}>
        <Text style={styles.message}>{CRASHED}</Text>
        <Pressable onPress={this.startAgain} {...control(START_AGAIN)} style={styles.button}>
          <Text style={styles.buttonText}>{START_AGAIN}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  page: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 24,
    backgroundColor: palette.canvas,
  },
  message: { fontSize: 18, textAlign: 'center', color: palette.navy },
  button: {
    backgroundColor: palette.buttonBlue,
    borderRadius: 22,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: palette.white },
});
