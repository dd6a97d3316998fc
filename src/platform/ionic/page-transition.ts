import { type AnimationBuilder, mdTransitionAnimation } from '@ionic/core/components';

/** Ionic's md page transition; its code (and Ionic's animation engine) comes after the first screen. */
export const pageTransition: AnimationBuilder = mdTransitionAnimation;
