import { createElement, useEffect, useState, type ComponentType } from 'react';

/**
 * A root component that can be registered as the bundle runs and draws `load`'s component once it
 * has arrived, nothing before. A phone starts the root surface right after the bundle has run;
 * an unregistered root at that moment is a crash.
 */
export function deferredRoot<P extends object>(
  load: Promise<ComponentType<P>>,
  props: P,
): ComponentType {
  let loaded: ComponentType<P> | undefined;
  void load.then((component) => {
    loaded = component;
  });
  return function Root() {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let mounted = true;
      void load.then((component) => {
        if (mounted) setComponent(() => component);
      });
      return () => {
        mounted = false;
      };
    }, [Component]);
    return Component ? createElement(Component, props) : null;
  };
}
