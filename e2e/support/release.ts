import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

export const testBuild = path.resolve(import.meta.dirname, "../../apps/customer/dist-test");

const COMPRESSED = [".br", ".gz"];

/**
 * Puts a newer release of the test build in place of the one served, as a host does when it deploys:
 * the named scripts get new content names (their old files are gone), and so does every file that names
 * a renamed one, up to index.html. The build is put back by the returned function.
 */
export async function releaseAgain(renamed: RegExp): Promise<() => Promise<void>> {
  const backup = await mkdtemp(path.join(tmpdir(), "varelko-release-"));
  await cp(testBuild, backup, { recursive: true });
  const assets = path.join(testBuild, "assets");
  let stamp = 0;
  const newName = (file: string) =>
    file.replace(/-([\w-]{6,})\.js$/, (_m, hash: string) => `-${hash}r${++stamp}.js`);
  const textFiles = async () => [
    "index.html",
    ...(await readdir(assets)).filter((f) => f.endsWith(".js")).map((f) => `assets/${f}`),
  ];

  let queue = (await readdir(assets)).filter((f) => renamed.test(f) && f.endsWith(".js"));
  if (queue.length === 0) throw new Error(`no script of the build matches ${renamed}`);
  const done = new Set<string>();
  while (queue.length > 0) {
    const next: string[] = [];
    for (const old of queue) {
      // A file renamed already has a name no browser has seen; its content may still change.
      if (done.has(old)) continue;
      const fresh = newName(old);
      done.add(old).add(fresh);
      await rename(path.join(assets, old), path.join(assets, fresh));
      for (const suffix of COMPRESSED) await rm(path.join(assets, old + suffix), { force: true });
      for (const file of await textFiles()) {
        const full = path.join(testBuild, file);
        const text = await readFile(full, "utf8");
        if (!text.includes(old)) continue;
        await writeFile(full, text.split(old).join(fresh));
        for (const suffix of COMPRESSED) await rm(full + suffix, { force: true });
        if (file.startsWith("assets/")) next.push(path.basename(file));
      }
    }
    queue = next;
  }
  return async () => {
    await rm(testBuild, { recursive: true, force: true });
    await cp(backup, testBuild, { recursive: true });
    await rm(backup, { recursive: true, force: true });
  };
}
