/*
 * Fetches lookup lists: education levels, experience bands, welfare items and dictionary entries.
 * Operations that accept `opts` can be turned into direct requests; the others go through
 * `request` and reject on an HTTP status other than 200.
 */
import { request } from '@/common/request'
import { via, type DirectCall } from './client'
import type { ListEnvelope } from '@/common/request'

export interface JobCategory {
  id: number
  positionCategory: string
}

export interface EducationLevel {
  id: number
  education: string
}

export interface JobYearBand {
  id: number
  jobYear: string
}

export interface Welfare {
  id: number
  title: string
}

export type DictType = 'manager_enterprise_scale' | 'other_temping_type'

export interface DictEntry {
  dictCode?: number
  dictLabel: string
  dictValue: string
  dictSort?: number
  dictType?: string
}

/**
 * The `undefined` stands for "no query" and keeps `opts` in its position as the fourth argument of
 * `via`.
 */
export const educationList = (opts?: DirectCall) =>
  via<ListEnvelope<EducationLevel>>('/manager/education/list', 'GET', undefined, opts)

export const jobYear = () => request<ListEnvelope<JobYearBand>>('/manager/jobYear/list', 'GET')

export const welfareData = () => request<ListEnvelope<Welfare>>('/other/welfare/list', 'GET')

/** A dictionary: 'manager_enterprise_scale' or 'other_temping_type'. */
export const companyScale = (p: { dictType: string }, opts?: DirectCall) =>
  via<ListEnvelope<DictEntry>>('/system/dict/data/list', 'GET', p, opts)
