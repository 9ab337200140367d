import { Logger, type NavigatorObserver, type RouteEntry } from '@/framework';

const nameOf = (route: RouteEntry | undefined): string => route?.name ?? '';

/** Keeps the process-wide list of route names in push order; the sign-in pages read it. */
export class RouteObservers implements NavigatorObserver {
  constructor(readonly history: string[] = []) {}

  didPush(route: RouteEntry): void {
    const name = nameOf(route);
    if (name) this.history.push(name);
    this.print('didPush');
  }

  didPop(route: RouteEntry): void {
    this.removeFirst(nameOf(route));
    this.print('didPop');
  }

  didRemove(route: RouteEntry): void {
    this.removeFirst(nameOf(route));
    this.print('didRemove');
  }

  didReplace(newRoute: RouteEntry | undefined, oldRoute: RouteEntry | undefined): void {
    const index = this.history.indexOf(nameOf(oldRoute));
    const name = nameOf(newRoute);
    if (name) {
      // The entry at position 0 is never overwritten: the new name is appended instead.
      if (index > 0) this.history[index] = name;
      else this.history.push(name);
    }
    this.print('didReplace');
  }

  private removeFirst(name: string): void {
    const index = this.history.indexOf(name);
    if (index >= 0) this.history.splice(index, 1);
  }

  private print(event: string): void {
    Logger.log(event, this.history);
  }
}
