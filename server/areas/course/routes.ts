// The routes of the course area: the catalogue, the coupons and the course orders.
import type { FastifyInstance } from 'fastify';
import { COURSE_PICTURES } from '../../seed/course';
import { writePictures } from '../../seed/pictures';
import type { CourseRepository } from './repository';
import './orders';

export async function courseRoutes(api: FastifyInstance, r: CourseRepository): Promise<void> {
  void r;
  writePictures(api.config.uploadDir, COURSE_PICTURES);
}
