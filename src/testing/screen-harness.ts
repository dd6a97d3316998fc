// One screen mounted against the fakes, for screen tests:
//
//   const s = await mountScreen(ServicelistPage, { session: { MAINSERVICEID: '3' }, stubCarousel: true });
//   s.api.call('DisplaySubService').answer(apiSuccess(row));
//   await s.render();
//   expect(s.el.textContent).toContain('Free');
import { Component, Provider, Type, input } from '@angular/core';
import { ComponentFixture, DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { StoreKey } from '../core/constants';
import { BannerCarousel } from '../components/carousel/banner-carousel.component';
import { BannerBlock } from '../components/banner-block/banner-block.component';
import { CallLog, FakePlatform, provideFakePlatform } from './fake-platform';
import { FakeTramivaservice, provideFakeTramivaservice } from './fake-tramivaservice';
import { FakeUi, provideFakeUi } from './fake-ui';
import { Placement } from '../services/navigation/stack-position';

/** Takes the banner carousel's place: Swiper does not run in jsdom. */
@Component({ selector: 'tramiva-banner-carousel', template: '' })
export class StubCarousel {
  readonly images = input.required<readonly string[]>();
  readonly delayMs = input.required<number>();
}

export interface ScreenHarness<T> {
  readonly fixture: ComponentFixture<T>;
  readonly page: T;
  readonly api: FakeTramivaservice;
  readonly ui: FakeUi;
  readonly ports: FakePlatform;
  readonly log: CallLog;
  readonly el: HTMLElement;
  /** Lets answers and signal changes reach the template. */
  render(): Promise<void>;
}

export interface MountOptions {
  /** Session-store contents before the screen is loaded. */
  readonly session?: Partial<Record<StoreKey, string>>;
  /** Whether the platform-ready signal has already come (default true). */
  readonly ready?: boolean;
  readonly stubCarousel?: boolean;
  /** How @defer blocks behave: loaded as their triggers say (default), or only when a test renders them. */
  readonly deferBlocks?: DeferBlockBehavior;
  readonly providers?: readonly Provider[];
  /** The screen's navigation parameters, set as its inputs before its load step. */
  readonly inputs?: Readonly<Record<string, unknown>>;
  /** How the screen came onto the stack, as its header learns it (default: neither, a menu button). */
  readonly placement?: Placement;
}

/** Creates the screen (its load step runs) with fresh fakes of the API client, the UI and every port. */
export async function mountScreen<T>(screen: Type<T>, options: MountOptions = {}): Promise<ScreenHarness<T>> {
  const ui = provideFakeUi();
  const platform = provideFakePlatform({ ready: options.ready ?? true });
  if (options.session) platform.fakes.sessionStore.seed(options.session);
  TestBed.configureTestingModule({
    providers: [provideFakeTramivaservice(), ...ui.providers, ...platform.providers, ...(options.providers ?? [])],
    deferBlockBehavior: options.deferBlocks ?? DeferBlockBehavior.Playthrough,
  });
  if (options.stubCarousel) {
    // The carousel is shown by the banner block that a screen holds.
    TestBed.overrideComponent(BannerBlock, { remove: { imports: [BannerCarousel] }, add: { imports: [StubCarousel] } });
  }
  // A screen with @defer blocks has its template's dependencies resolved first.
  await TestBed.compileComponents();
  ui.navigator.placement = options.placement;
  const fixture = TestBed.createComponent(screen);
  ui.navigator.placement = undefined;
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    api: TestBed.inject(FakeTramivaservice),
    ui,
    ports: platform.fakes,
    log: platform.log,
    el: fixture.nativeElement as HTMLElement,
    render: () => fixture.whenStable(),
  };
}

/**
 * For a screen mounted with `stubCarousel` and manual @defer blocks: the banner carousel's code has
 * arrived (or, with `Error`, could not be fetched), and the screen is then entered.
 */
export async function showCarousel(
  { fixture, render }: ScreenHarness<{ ionViewDidEnter(): void }>,
  state: DeferBlockState = DeferBlockState.Complete,
): Promise<void> {
  const [block] = await fixture.getDeferBlocks();
  await block.render(state);
  // Its code alone makes no carousel while the screen is still coming in: the space stays.
  expect(fixture.nativeElement.querySelector('tramiva-banner-carousel')).toBeNull();
  fixture.componentInstance.ionViewDidEnter();
  await render();
}
