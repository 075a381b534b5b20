import { Component, Fragment, type ReactNode } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reportFault } from '../fault_report';
import { brandStyles } from '../theme';
import { FailureView } from './failure_view';

interface Props {
  /** Which part of the app it guards, said in the fault's report. */
  place: string;
  /** Called before "Recommencer" draws the part anew, to forget what it showed. */
  onRestart?: () => void;
  children: ReactNode;
}

/**
 * A part of the app that could not be drawn shows "Un problème est survenu" instead of a blank
 * screen; "Recommencer" draws it anew from scratch. What is stored on the phone (the session, the
 * kept card) is not touched.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean; restarts: number }> {
  override state = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportFault(error, { page: this.props.place });
  }

  private _restart = () => {
    this.props.onRestart?.();
    this.setState(({ restarts }) => ({ failed: false, restarts: restarts + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ProblemPage onRestart={this._restart} />;
    // A new key mounts the part afresh, with none of the state it had.
    return <Fragment key={this.state.restarts}>{this.props.children}</Fragment>;
  }
}

function ProblemPage({ onRestart }: { onRestart: () => void }) {
  return (
    <SafeAreaView style={brandStyles.page}>
      <FailureView
        title="Un problème est survenu"
        text="Cette page n’a pas pu s’afficher."
        actionLabel="Recommencer"
        onRetry={onRestart}
      />
    </SafeAreaView>
  );
}
