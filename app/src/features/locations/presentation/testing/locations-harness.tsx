/*
 * Renders the locations page for tests with scripted state machines, a recording analytics client
 * and a fake connection in place of the real ones. The fakes for tabs, server events and connects
 * write to one shared timeline, so a test can check their order across objects. The remaining
 * helpers build starting states, read the drawn rows back from the document and act on the search
 * field.
 */
import { FakeVpn } from '@tavrix/vpn-plugin-interface/testing';
import { fireEvent, render, screen } from '@testing-library/react';
import { textOf } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { createRef } from 'react';
import { ScriptedBloc } from '../../../../core/bloc/testing/scripted-bloc';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { type Server } from '../../../../core/domain/entity/server';
import {
  IConnectionController,
  type ConnectOptions,
} from '../../../../core/domain/i-connection-controller';
import { ServiceLocator } from '../../../../core/presentation/locator/service-locator';
import {
  MainPageTabControllerContext,
  type IMainPageTabController,
} from '../../../../core/presentation/navigation/main-page-tab-controller';
import { provide } from '../../../../core/presentation/providers/provided-scope';
import { Injector } from '../../../../core/presentation/providers/injector';
import { IAnalyticsClient } from '../../../../core/domain/analytics/i-analytics-client';
import type { IConfigBuilder } from '../../../protocol-manager/domain/config-builder/i-config-builder';
import { ProtocolManagerBloc } from '../../../protocol-manager/domain/bloc/protocol-manager-bloc';
import { ProtocolManagerState } from '../../../protocol-manager/domain/bloc/protocol-manager-state';
import { ServerManagerBloc } from '../../../server-manager/domain/bloc/server-manager-bloc';
import type { ServerManagerEvent } from '../../../server-manager/domain/bloc/server-manager-event';
import {
  ServerManagerState,
  type ServerManagerInitializedFields,
} from '../../../server-manager/domain/bloc/server-manager-state';
import { LocationsPage } from '../locations-page';
import { RecordingAnalytics } from '../../../../core/domain/analytics/testing/recording-analytics';
import { server } from '../../domain/testing/server-fixture';

/**
 * An initialized state with no servers, which the page answers with its unavailable notice; tests
 * override just the fields they care about.
 */
export function catalogue(changes: Partial<ServerManagerInitializedFields> = {}) {
  return ServerManagerState.initialized({
    servers: [],
    recommendedServer: null,
    server: null,
    recent: null,
    history: null,
    ...changes,
  });
}

/**
 * The config builder is an empty object under a cast, so this state suits only views that read the
 * protocol type and never build a configuration.
 */
export function protocolSelected(protocolType: ProtocolType): ProtocolManagerState {
  return ProtocolManagerState.protocolSelected({
    availableProtocols: [ProtocolType.auto, ProtocolType.openVpn, ProtocolType.sstp],
    protocolType,
    vpn: new FakeVpn(),
    configBuilder: {} as IConfigBuilder,
  });
}

/**
 * Leaving everything out gives an empty catalogue, the automatic protocol, and analytics and
 * connects that succeed.
 */
export interface HarnessOptions {
  readonly state?: ServerManagerState;
  readonly protocol?: ProtocolManagerState;
  /** Makes every analytics event fail to log with this error. */
  readonly analyticsFailure?: Error;
  /** Makes every connect fail with this error. */
  readonly connectFailure?: Error;
}

/**
 * The page over scripted state machines. `timeline` records, in order, the tab switches, the
 * events sent to the server manager and the connects, in their text forms.
 */
export function renderLocationsPage({
  state = catalogue(),
  protocol = protocolSelected(ProtocolType.auto),
  analyticsFailure,
  connectFailure,
}: HarnessOptions = {}) {
  // Picking Germany 2 from the plain list should leave 'tab(connection)', 'serverSet(Germany 2,
  // false)' and 'connect(Germany 2)', in that order.
  const timeline: string[] = [];
  const analytics = new RecordingAnalytics(analyticsFailure);
  const serverManager = new ScriptedBloc<ServerManagerEvent, ServerManagerState>(state);
  // Server picks get a short form with just the name and the flag, so expectations need not spell
  // out a whole server; other events use their general text form.
  serverManager.onEventAdded.push((event) =>
    timeline.push(
      event.type === 'serverSet'
        ? `serverSet(${event.server?.name ?? 'none'}, ${String(event.fromHistory)})`
        : textOf(event),
    ),
  );
  const protocolManager = new ScriptedBloc<never, ProtocolManagerState>(protocol);
  // Holds the server objects themselves, for checks by identity that the names in the timeline
  // cannot give. A connect without a server is recorded as undefined here and as 'current' there.
  const connects: (Server | undefined)[] = [];
  const connection: IConnectionController = {
    disconnect: () => {
      timeline.push('disconnect');
      return Promise.resolve();
    },
    connect: ({ server: picked }: ConnectOptions = {}) => {
      connects.push(picked);
      timeline.push(`connect(${picked?.name ?? 'current'})`);
      // The attempt is recorded before the promise is rejected, so a failing connect still shows
      // in both records.
      return connectFailure === undefined ? Promise.resolve() : Promise.reject(connectFailure);
    },
  };
  const tabs: IMainPageTabController = {
    setMainPageTab: (name) => timeline.push(`tab(${name})`),
  };

  const locator = new ServiceLocator();
  locator.registerFactory(IAnalyticsClient, () => analytics);
  const provisions = [
    provide({
      key: ServerManagerBloc,
      // The cast goes through unknown because the scripted machine is not a ServerManagerBloc to
      // the type checker. A member the page starts using that the script lacks would therefore
      // fail only when the test runs.
      create: () => serverManager as unknown as ServerManagerBloc,
    }),
    provide({
      key: ProtocolManagerBloc,
      create: () => protocolManager as unknown as ProtocolManagerBloc,
    }),
    provide({
      key: IConnectionController,
      create: (): IConnectionController => connection,
    }),
  ];
  const view = render(
    <Injector locator={locator} provisions={provisions} reactions={[]} navigatorKey={createRef()}>
      <MainPageTabControllerContext.Provider value={tabs}>
        <LocationsPage />
      </MainPageTabControllerContext.Provider>
    </Injector>,
  );
  // The fakes are returned beside the render result so that tests can drive the state and inspect
  // the calls afterwards.
  return { ...view, timeline, analytics, serverManager, protocolManager, connects };
}

/**
 * The drawn lines of the lists, grouped under their headings; rows above the first heading
 * (the recommended location) are listed under ''.
 */
export function sectionsIn(container: HTMLElement): Record<string, string[]> {
  // Reads only the rows the windowed list has drawn, so a long catalogue gives a part of its
  // servers. The '' key is missing when no row stands above the first heading.
  const sections: Record<string, string[]> = {};
  let heading = '';
  for (const line of container.querySelectorAll('[data-row-index]')) {
    const title = line.querySelector('[role="heading"]');
    if (title !== null) {
      heading = title.textContent;
      // Set even before any row is seen, so a heading with nothing under it appears with an empty
      // list.
      sections[heading] = [];
      continue;
    }
    // Creates the list only for rows above the first heading, as headings have already made their
    // own.
    (sections[heading] ??= []).push(line.textContent);
  }
  return sections;
}

/** The drawn row whose text is exactly `label` (names may end in a blank). */
export function rowButton(container: HTMLElement, label: string): HTMLElement {
  // Compares the raw text, since Testing Library's text queries trim blanks by default and would
  // not tell 'Algeria ' from 'Algeria'.
  const row = [...container.querySelectorAll<HTMLElement>('[data-row-index] button')].find(
    (button) => button.textContent === label,
  );
  // Also thrown for a server that is in the catalogue but scrolled out of the drawn range.
  if (row === undefined) throw new Error(`No row "${label}" is drawn`);
  return row;
}

/** The page's scrolling column, whose position the tests set as a user's scroll would. */
export function scrollColumnOf(container: HTMLElement): HTMLElement {
  const column = container.querySelector<HTMLElement>('[data-scroll-column]');
  if (column === null) throw new Error('No scroll column');
  return column;
}

/** The text of every drawn line, headings included, in order. */
export function drawnLines(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-row-index]')].map((line) => line.textContent);
}

/** A small catalogue: OpenVPN and SSTP servers, names ending in a blank as single servers do. */
export const algeria = server('Algeria ', ProtocolType.openVpn, FlagCode.DZ);
export const germany2 = server('Germany 2', ProtocolType.openVpn, FlagCode.DE);
export const germany3 = server('Germany 3', ProtocolType.sstp, FlagCode.DE);
export const lithuania = server('Lithuania ', ProtocolType.sstp, FlagCode.LT);
export const poland = server('Poland 2', ProtocolType.openVpn, FlagCode.PL);
/**
 * Three OpenVPN servers and two SSTP ones, with Germany under both, so a test can see the protocol
 * filter split a single country: Germany 2 stays for OpenVPN and Germany 3 for SSTP.
 */
export const sampleServers = [algeria, germany2, germany3, lithuania, poland];

/**
 * Throws when the field is missing, as it is while the page shows its loading spinner.
 */
export const searchField = () => screen.getByRole('textbox', { name: 'Search location' });
/**
 * Gives null instead of throwing, so a test can assert that the button is absent outside search
 * mode.
 */
export const cancelButton = () => screen.queryByRole('button', { name: 'Cancel' });

export function tapField(): void {
  fireEvent.click(searchField());
}

/**
 * Replaces the whole text in one change rather than letter by letter. It does not click the field
 * first, so used alone it covers entering search mode by typing.
 */
export function typeQuery(text: string): void {
  fireEvent.change(searchField(), { target: { value: text } });
}
