/**
 * How a screen comes onto the stack: set as the root (its header opens the side menu) or pushed
 * on top (its header has the back arrow). Fixed for the life of the screen instance.
 */
export type Placement = 'root' | 'pushed';
