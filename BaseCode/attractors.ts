// The attractor hook: a body may carry functions that pull on the other bodies of the world.
// Before every engine update each function is called with its own body and, in turn, every other
// body; a vector it returns is applied to that other body as a force at its centre of mass.
// The flipper drive (the four stoppers) is built on it.
import Matter from 'matter-js';

interface Force {
  x: number;
  y: number;
}

/** Called with the carrying body and one other body; returns a force on the other body, or nothing. */
export type Attractor = (carrier: Matter.Body, other: Matter.Body) => Force | undefined;

interface AttractorPlugin {
  attractors?: Attractor[];
}

/** Gives a body its attractor functions (replacing any it had). */
export function setAttractors(body: Matter.Body, attractors: Attractor[]): void {
  (body.plugin as AttractorPlugin).attractors = attractors;
}

function attractorsOf(body: Matter.Body): Attractor[] {
  return (body.plugin as AttractorPlugin | undefined)?.attractors ?? [];
}

/** Runs every body's attractors once. The engine's before-update event calls this. */
function applyAttractors(engine: Matter.Engine): void {
  const bodies = Matter.Composite.allBodies(engine.world);
  for (const carrier of bodies) {
    const attractors = attractorsOf(carrier);
    if (attractors.length === 0) continue;
    for (const other of bodies) {
      if (other === carrier) continue;
      for (const attract of attractors) {
        const force = attract(carrier, other);
        if (force) Matter.Body.applyForce(other, other.position, force);
      }
    }
  }
}

const installed = new WeakSet<Matter.Engine>();

/** Hooks the attractors into an engine's updates; a second call for the same engine does nothing. */
export function installAttractors(engine: Matter.Engine): void {
  if (installed.has(engine)) return;
  installed.add(engine);
  Matter.Events.on(engine, 'beforeUpdate', () => applyAttractors(engine));
}
