/*
 * Drives the indicator through both of its sources, the browser's online and offline events and
 * the shared connectivity object, and checks after each change that the mark appears or goes.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { connectivity } from '../../platform/network';
import { OfflineIndicator } from './OfflineIndicator';

/**
 * A query, not a get, so that absence gives null and can be asserted.
 */
const mark = () => screen.queryByRole('status', { name: "You're offline" });

describe('the offline mark of the main screen', () => {
  test('follows the browser and the outcome of our own requests', () => {
    render(<OfflineIndicator />);
    expect(mark()).not.toBeInTheDocument();

    act(() => void window.dispatchEvent(new Event('offline')));
    expect(mark()).toHaveTextContent('Offline');
    act(() => void window.dispatchEvent(new Event('online')));
    expect(mark()).not.toBeInTheDocument();

    // On a Wi-Fi without internet the browser says online; the mirror not answering says more.
    act(() => connectivity.noteUnreachable());
    expect(mark()).toBeInTheDocument();
    // Also leaves the shared object back at reached.
    act(() => connectivity.noteReached());
    expect(mark()).not.toBeInTheDocument();
  });
});
