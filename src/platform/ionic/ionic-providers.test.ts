import { Component, EnvironmentInjector, Injector, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { provideIonic } from './ionic-providers';

@Component({ selector: 'test-fee-screen', template: '{{ fee() }}' })
class FeeScreen {
  readonly fee = input<unknown>(undefined, { alias: 'ONETIMEAMOUNT' });
}

describe('provideIonic', () => {
  it("gives a screen made by ion-nav its parameters as inputs, without Ionic's NavParams and its warning", async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md' })] });
    const warn = vi.spyOn(console, 'warn');
    const delegate = TestBed.inject(AngularDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));
    const container = document.createElement('div');
    const screen = (await delegate.attachViewToDom(container, FeeScreen, { ONETIMEAMOUNT: '150.50' })) as HTMLElement;
    expect(screen.textContent).toBe('150.50');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
