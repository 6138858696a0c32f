/*
 * Turns the supplier profile and banner answers into fixed shapes for the pages. Each converter
 * first swaps an answer that is not a record for an empty one, then reads field by field through
 * the shared readers, so one bad field does not spoil the rest and a page gets a complete object
 * either way.
 */
import { recordsOf, textOf, textsOf, type Fields } from '@/common/read';
import { isRecord } from '@/common/values';
import { pathSegment } from '@/common/api';

export const SUPPLIER_PATHS = {
  profile: '/cgi-bin/user-api/index/company/info',
  notice: (id: string) => `/cgi-bin/user-api/index/notice/${pathSegment(id)}/info`,
};

export interface Picture {
  image: string;
  name: string;
}

/** The supplier's profile as the company page shows it. */
export interface SupplierProfile {
  companyImage: string[];
  companyName: string;
  companyBrief: string;
  contact: string;
  contactPhone: string;
  companyAddress: string;
  cooperativeOrganization: Picture[];
  companyQualification: Picture[];
  link: string;
}

/**
 * Entries that are not records are dropped, but a record lacking `image` or `name` stays with ''
 * there, so a picture can have an empty address.
 */
const pictures = (v: unknown): Picture[] => recordsOf(v).map((p) => ({ image: textOf(p.image), name: textOf(p.name) }));

export function toSupplierProfile(value: unknown): SupplierProfile {
  const r: Fields = isRecord(value) ? value : {};
  return {
    companyImage: textsOf(r.companyImage),
    companyName: textOf(r.companyName),
    companyBrief: textOf(r.companyBrief),
    contact: textOf(r.contact),
    contactPhone: textOf(r.contactPhone),
    companyAddress: textOf(r.companyAddress),
    cooperativeOrganization: pictures(r.cooperativeOrganization),
    companyQualification: pictures(r.companyQualification),
    link: textOf(r.link),
  };
}

/** The full text behind a home banner. */
export interface BannerDetails {
  image: string;
  title: string;
  content: string;
}

export function toBannerDetails(value: unknown): BannerDetails {
  const r: Fields = isRecord(value) ? value : {};
  return { image: textOf(r.image), title: textOf(r.title), content: textOf(r.content) };
}
