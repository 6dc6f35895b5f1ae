/*
 * Renders the details page inside a real navigator with a data provider whose two load methods are
 * replaced by counters. Each fake load leaves its list empty and notifies, which makes the page
 * rebuild and find the list empty again. The test then checks that the page shows its id fallbacks
 * and that each load ran exactly once.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorHost } from '../../core/navigator';
import { type Stores, StoresProvider } from '../../core/stores';
import { Expense } from '../../models/expense';
import { installFakePlatform } from '../../platform';
import { DataProvider } from '../../providers/data-provider';
import { ApiService } from '../../services/api/api-service';
import { ExpenseDetailScreen } from './expense-detail-screen';

let data: DataProvider;
/**
 * Reads `data` at call time, so it notifies the provider that beforeEach made for the current
 * test.
 */
const notify = () => (data as unknown as { notifyListeners(): void }).notifyListeners();
let loads: { contacts: number; users: number };
beforeEach(() => {
  const platform = installFakePlatform();
  data = new DataProvider({
    api: new ApiService('http://127.0.0.1:9'),
    preferences: platform.preferences,
    signOutEvents: null,
  });
  loads = { contacts: 0, users: 0 };
  // Loads that find nothing, yet notify: each notification rebuilds the page, still without names.
  data.loadContacts = async () => {
    loads.contacts++;
    notify();
  };
  data.loadUsers = async () => {
    loads.users++;
    notify();
  };
});

describe('ExpenseDetailScreen', () => {
  it('asks once for each list it names from, however often an empty answer rebuilds it', async () => {
    const nav = new AppNavigator();
    // Neither name is given, so both ids have to be looked up, and with empty lists they show as
    // "ID 31" and "ID 2".
    const expense = new Expense({ id: 4, contactId: 31, transactionForId: 2, finalTotal: 10 });
    render(
      <StoresProvider stores={{ data } as unknown as Stores}>
        <NavigatorHost
          navigator={nav}
          home={{ build: () => <ExpenseDetailScreen expense={expense} />, transitionMs: 0 }}
        />
      </StoresProvider>,
    );
    expect(await screen.findByText('ID 31')).toBeInTheDocument();
    expect(screen.getByText('ID 2')).toBeInTheDocument();
    await waitFor(() => expect(loads).toEqual({ contacts: 1, users: 1 }));
    // more rebuilds with the lists still empty start nothing more
    for (let i = 0; i < 3; i++) await act(async () => notify());
    // Without the page's own record of what it asked for, each of the three rebuilds would raise
    // the counts.
    expect(loads).toEqual({ contacts: 1, users: 1 });
  });
});
