// Push registration and routing. (Being built.)

export class Push {
  private static _i: Push | null = null;
  static get I(): Push {
    return (Push._i ??= new Push());
  }
  enabled = false;
  onOpen: ((data: Record<string, unknown>) => void) | null = null;
  onMessage: ((title: string, body: string, data: Record<string, unknown>) => void) | null = null;
  async init(): Promise<void> {}
  async unregister(_callServer: boolean): Promise<void> {}
  async initialData(): Promise<Record<string, unknown> | null> {
    return null;
  }
}
