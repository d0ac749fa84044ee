// The quotes reader lives beside the reads that use it; this path stays for the home screen's code.
export * from '@/api/quotes';
