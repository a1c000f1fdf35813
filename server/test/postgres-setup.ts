import type { TestProject } from 'vitest/node';
import { openDatabase } from '../src/db';
import { adminQuery, startCluster } from './postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster's maintenance database; each test server copies `conference_template`. */
    postgresAdminUrl: string;
  }
}

/** One cluster per run, with a template database already migrated: each server's database is a copy. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster();
  try {
    await adminQuery(cluster.adminUrl, 'CREATE DATABASE conference_template');
    const template = await openDatabase({ dataDir: '', databaseUrl: cluster.urlOf('conference_template') });
    await template.close();
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  project.provide('postgresAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}
