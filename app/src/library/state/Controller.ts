/**
 * Base of every screen controller. `typeName` is the registry key's stem: written out by each
 * class because minified builds rename constructors.
 */
export abstract class Controller {
  abstract readonly typeName: string;

  /** Runs once, when the registry first takes this controller. */
  onInit(): void {}

  /** Runs when the registry drops this controller for good. */
  onClose(): void {}
}
