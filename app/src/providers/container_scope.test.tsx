/*
 * Renders a small component inside a container scope to show that a watched value and a
 * listened-for message reach it differently: one by re-rendering, the other by a callback for each
 * change.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Container, Notifier, defineProvider } from './container';
import { ContainerScope, useListen, useWatch } from './container_scope';

class Messages extends Notifier<{ text?: string; count: number }> {
  constructor() {
    super({ count: 0 });
  }
  say(text: string) {
    // The text lives only until the next assignment, which keeps the count and drops the text.
    this.state = { text, count: this.state.count + 1 };
    this.state = { count: this.state.count };
  }
}
const messagesProvider = defineProvider('messages', () => new Messages());

function Probe({ shown }: { shown: string[] }) {
  const count = useWatch(messagesProvider, (s) => s.count);
  useListen(messagesProvider, (_previous, next) => {
    // The clearing change is heard too, without a text, so it must be skipped.
    if (next.text) shown.push(next.text);
  });
  return <p>count {count}</p>;
}

describe('ContainerScope hooks', () => {
  it('re-renders on watched changes and hears a message even when it is cleared at once', () => {
    const container = new Container();
    const shown: string[] = [];
    render(
      <ContainerScope container={container}>
        <Probe shown={shown} />
      </ContainerScope>,
    );
    act(() => container.read(messagesProvider).say('Olá'));
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(shown).toEqual(['Olá']);
  });
});
